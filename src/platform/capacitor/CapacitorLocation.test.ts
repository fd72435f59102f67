/*
 * Checks how permission answers of the geolocation plugin turn into "location is on" and into the
 * result of the accuracy request. The plugin is a set of bare mocks, and each test queues the
 * answer for its next call.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { CapacitorLocation } = await import('./CapacitorLocation');

describe('CapacitorLocation', () => {
  // Each row holds a function rather than a promise, so the rejection is created only when the
  // plugin is called and is handled there. "prompt" counts as on, because only "denied" or a
  // failed check means off.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['granted', async () => ({ location: 'granted' }), true],
    ['not asked yet', async () => ({ location: 'prompt' }), true],
    ['denied', async () => ({ location: 'denied' }), false],
    [
      'switched off on the device',
      async () => Promise.reject(new Error('Location services are not enabled')),
      false,
    ],
  ])('tells whether location is on when permission is %s', async (_name, check, enabled) => {
    plugin.checkPermissions.mockImplementationOnce(check);
    await expect(new CapacitorLocation().isLocationEnabled()).resolves.toBe(enabled);
  });

  it('fails the accuracy request when the user refuses', async () => {
    plugin.requestPermissions.mockResolvedValueOnce({ location: 'denied' });
    await expect(new CapacitorLocation().requestHighAccuracy()).rejects.toThrow();
    // The refusal queued above was used up by the first request, so this answer serves the second.
    plugin.requestPermissions.mockResolvedValueOnce({ location: 'granted' });
    await expect(new CapacitorLocation().requestHighAccuracy()).resolves.toBeUndefined();
  });
});
