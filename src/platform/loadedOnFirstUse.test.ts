/*
 * Checks with a counted `load` when the port fetches its adapter, when it reuses it, and which
 * reads need no fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnFirstUse } from './loadedOnFirstUse';

interface Greeter {
  greet(name: string): Promise<string>;
}

describe('a port loaded on first use', () => {
  it('fetches its adapter at the first call only, and again after a failed fetch', async () => {
    const adapter: Greeter = { greet: async (name) => `hello ${name}` };
    // The first fetch rejects and every later one resolves, so a remembered failure would break
    // the second greeting.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(adapter);
    const port = loadedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();

    await expect(port.greet('Ada')).rejects.toThrow('chunk failed');
    expect(await port.greet('Ada')).toBe('hello Ada');
    expect(await port.greet('Sam')).toBe('hello Sam');
    // One fetch failed for the first greeting and one served the second; the third reused that
    // adapter.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('answers the values it was given without fetching its code', () => {
    // This mock has no result to give, as reading a known value must not call it.
    const load = vi.fn<() => Promise<Greeter & { readonly base: string }>>();
    const port = loadedOnFirstUse(load, { base: 'https://graph.test/' });
    expect(port.base).toBe('https://graph.test/');
    expect(load).not.toHaveBeenCalled();
  });
});
