/*
 * Checks how the browser's callback-style geolocation turns into a resolved or rejected promise. A
 * fake passed to the constructor records the options of each request and lets the test decide
 * which callback fires.
 */
import { describe, expect, it } from 'vitest';
import { POSITION_TIMEOUT_MS, WebLocation } from './WebLocation';

function geolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
  const asked: (PositionOptions | undefined)[] = [];
  const api = {
    getCurrentPosition: (
      ok: PositionCallback,
      fail?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      asked.push(options);
      // The failure callback may be left out or null in the browser's signature, so a no-op takes
      // its place.
      answer(ok, fail ?? (() => {}));
    },
  } as unknown as Geolocation;
  return { api, asked };
}

describe('WebLocation', () => {
  it('reads the position with high accuracy and a timeout', async () => {
    const { api, asked } = geolocation((ok) =>
      ok({ coords: { latitude: 52.52, longitude: 13.4 } } as GeolocationPosition),
    );
    await expect(new WebLocation(api).getCurrentPosition()).resolves.toEqual({
      latitude: 52.52,
      longitude: 13.4,
    });
    expect(asked[0]).toMatchObject({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS });
  });

  it.each<[string, Geolocation | undefined]>([
    [
      'the user refuses',
      geolocation((_ok, fail) => fail({ code: 1, message: 'denied' } as GeolocationPositionError)).api,
    ],
    ['the browser has no geolocation', undefined],
  ])('fails when %s', async (_name, api) => {
    // An undefined api triggers the constructor's default, so that case also relies on the test
    // environment's navigator offering no geolocation.
    await expect(new WebLocation(api).getCurrentPosition()).rejects.toThrow(Error);
  });
});
