/**
 * The absolute form of an address from outside when it may be opened: http or https, relative
 * addresses resolved against `base`. Anything else (javascript:, data:, file:, intent:) gives undefined.
 */
export function openableAddress(address: string, base: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
