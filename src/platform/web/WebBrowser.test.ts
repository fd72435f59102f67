/*
 * Checks which addresses reach window.open and with what arguments. Each test swaps the global
 * window for a stub holding just an open spy and a location, and the hook after each test puts the
 * real globals back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebBrowser } from './WebBrowser';

afterEach(() => vi.unstubAllGlobals());

describe('WebBrowser', () => {
  it('opens http and https addresses in a new tab without handing it this window', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open, location: { href: 'http://127.0.0.1:8100/' } });
    await new WebBrowser().open('https://church.example/', '_blank', 'Close');
    expect(open).toHaveBeenCalledWith('https://church.example/', '_blank', 'noopener,noreferrer');
  });

  it('refuses a javascript: address', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open, location: { href: 'http://127.0.0.1:8100/' } });
    await expect(new WebBrowser().open('javascript:alert(1)', '_blank', 'Close')).rejects.toThrow();
    // The rejection alone would not show that no tab was opened first.
    expect(open).not.toHaveBeenCalled();
  });
});
