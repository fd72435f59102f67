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

/** Whether an address from outside is an absolute http or https address. */
export function isWebAddress(address: string | undefined): address is string {
  if (!address) return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
