/** The WebSocket address of `address` on the dev services at `base`: ws, or wss beside https. */
export function socketUrl(address: string, base: string): string {
  const url = new URL(address, base);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}
