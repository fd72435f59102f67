/**
 * Shared wire protocol (spoken by the client and the dev services): which outside addresses count as web
 * addresses, for the links the client opens and the picture addresses the services accept.
 */

/** The parsed address when it is http or https; relative addresses need `base`. */
function webUrl(address: string, base?: string): URL | undefined {
  try {
    const url = new URL(address, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The absolute form of an address from outside when it may be opened: http or https, relative
 * addresses resolved against `base`. Anything else (javascript:, data:, file:, intent:) gives undefined.
 */
export function openableAddress(address: string, base: string): string | undefined {
  return webUrl(address.trim(), base)?.href;
}

/** Whether an address from outside is an absolute http or https address. */
export function isWebAddress(address: string | undefined): address is string {
  return !!address && webUrl(address) !== undefined;
}
