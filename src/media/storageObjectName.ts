/** Eight hex digits from the platform's random source. */
function randomTag(): string {
  const [value = 0] = crypto.getRandomValues(new Uint32Array(1));
  return value.toString(16).padStart(8, '0');
}

/**
 * The storage object name of an upload: the local date and time ("Wed Dec 23 2026 19:03:20 GMT+0100
 * (Central European Standard Time)"), then a random tag, because names of the same second would
 * otherwise clash and the hosted storage replaces an object uploaded under a taken name.
 */
export function storageObjectName(at: Date, tag: string = randomTag()): string {
  return `${at.toString()} ${tag}`;
}
