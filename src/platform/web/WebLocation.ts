import type { LocationService, Position } from '../ports';

export const POSITION_TIMEOUT_MS = 15_000;

/**
 * The browser's geolocation. The device-only checks answer as a browser does: location counts as
 * on (the browser asks the user itself) and there is no accuracy setting to change.
 */
export class WebLocation implements LocationService {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('this browser offers no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) => reject(new Error(`position unavailable: ${error.message || error.code}`)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  }

  async isLocationEnabled(): Promise<boolean> {
    return true;
  }

  async canRequestAccuracy(): Promise<boolean> {
    return false;
  }

  async requestHighAccuracy(): Promise<void> {}
}
