const LONGEST_WHOLE = 50;
const KEPT = 49;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * A message body as the options dialog shows it: whole up to 50 UTF-16 units, else its first 49 and
 * "...". A cut that would split a surrogate pair (an emoji) keeps one unit less rather than half of it.
 */
export function messagePreview(body: string): string {
  if (body.length <= LONGEST_WHOLE) return body;
  const end = isHighSurrogate(body.charCodeAt(KEPT - 1)) ? KEPT - 1 : KEPT;
  return `${body.slice(0, end)}...`;
}
