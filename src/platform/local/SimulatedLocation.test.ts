/*
 * Checks how a simulated device's location setting is decided and what it controls. Every test
 * builds its own device through one helper, which lays the store's contents, the address query,
 * the browser's answer and the user's confirmation under the test's control. The setting is read
 * back through the service or straight from the store, so both the visible state and what is
 * persisted are covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTextStore } from '../../testing/fakes';
import type { LocationService, Position } from '../ports';
import { KEY_DEV_LOCATION_ENABLED, SimulatedLocation } from './SimulatedLocation';

const SEEDED_PLACE: Position = { latitude: 10, longitude: 20 };
const BROWSER_PLACE: Position = { latitude: 30, longitude: 40 };

function simulated(
  options: {
    stored?: Record<string, string>;
    search?: string;
    browserHasPosition?: boolean;
    confirm?: boolean;
  } = {},
) {
  const store = new MemoryTextStore(options.stored);
  const browserLocation = {
    getCurrentPosition: vi.fn(async () => {
      // Only an explicit false makes the browser fail; leaving the option out yields a position.
      if (options.browserHasPosition === false) throw new Error('denied');
      return BROWSER_PLACE;
    }),
  } as unknown as LocationService;
  const confirmHighAccuracy = vi.fn(async () => options.confirm ?? true);
  const location = new SimulatedLocation({
    store,
    browserLocation,
    fallback: SEEDED_PLACE,
    confirmHighAccuracy,
    search: options.search,
  });
  return { location, store, confirmHighAccuracy };
}

describe('SimulatedLocation', () => {
  // An empty store counts as on, a recognised address value beats the stored one, and an unknown
  // value such as "maybe" changes nothing.
  it.each([
    [{}, true],
    [{ stored: { [KEY_DEV_LOCATION_ENABLED]: 'false' } }, false],
    [{ search: '?location=off' }, false],
    [{ stored: { [KEY_DEV_LOCATION_ENABLED]: 'false' }, search: '?location=on' }, true],
    [{ search: '?location=maybe' }, true],
  ])('with %j reports location switched on: %s', async (options, enabled) => {
    expect(await simulated(options).location.isLocationEnabled()).toBe(enabled);
  });

  // No method is called on the location here: constructing it is enough to write the store.
  it('keeps a setting switched from the address for later loads', () => {
    const { store } = simulated({ search: '?tab=home&location=off' });
    expect(store.get(KEY_DEV_LOCATION_ENABLED)).toBe('false');
  });

  it('gives the browser position, or the seeded place when the browser has none', async () => {
    expect(await simulated().location.getCurrentPosition()).toEqual(BROWSER_PLACE);
    expect(await simulated({ browserHasPosition: false }).location.getCurrentPosition()).toEqual(
      SEEDED_PLACE,
    );
  });

  // The browser does have a position in this case, so the rejection can only come from the
  // setting, and the seeded place must not cover it up.
  it('gives no position while location is switched off', async () => {
    await expect(simulated({ search: '?location=off' }).location.getCurrentPosition()).rejects.toThrow(
      'switched off',
    );
  });

  it('switches location on when the user confirms high accuracy, and stays off when refused', async () => {
    const agreed = simulated({ search: '?location=off' });
    expect(await agreed.location.canRequestAccuracy()).toBe(true);
    await agreed.location.requestHighAccuracy();
    expect(await agreed.location.isLocationEnabled()).toBe(true);

    const refused = simulated({ search: '?location=off', confirm: false });
    await expect(refused.location.requestHighAccuracy()).rejects.toThrow('refused');
    expect(await refused.location.isLocationEnabled()).toBe(false);
  });
});
