/*
 * Checks that an https address reaches the browser plugin and that other schemes are rejected
 * before the plugin is called. One shared spy replaces the plugin, and each test stubs the window
 * whose location the code under test reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const open = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('@capacitor/browser', () => ({ Browser: { open } }));

const { CapacitorBrowser } = await import('./CapacitorBrowser');

afterEach(() => {
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the async implementation; without it the refusal cases
  // would still see the call made by the first test.
  open.mockClear();
});

describe('CapacitorBrowser', () => {
  it('opens an https address in the in-app browser', async () => {
    vi.stubGlobal('window', { location: { href: 'https://localhost/' } });
    await new CapacitorBrowser().open('https://church.example/', '_blank', 'Close');
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://church.example/' }));
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/secret'])('refuses %s', async (address) => {
    vi.stubGlobal('window', { location: { href: 'https://localhost/' } });
    await expect(new CapacitorBrowser().open(address, '_system', 'Close')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
