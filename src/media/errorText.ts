/**
 * A failure as JSON text for the user: an Error's name, message and own fields (a bare Error would
 * serialise as "{}"), anything else as JSON itself.
 */
export function errorAsJson(error: unknown): string {
  if (error instanceof Error) {
    return JSON.stringify({ name: error.name, message: error.message, ...Object(error) });
  }
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
