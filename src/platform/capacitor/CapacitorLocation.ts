import { Geolocation } from '@capacitor/geolocation';
import type { LocationService, Position } from '../ports';
import { POSITION_TIMEOUT_MS } from '../web/WebLocation';

/**
 * The device's location service. The permission check fails while location is switched off on the
 * device, which is how "is location on" is told; the permission request stands for the accuracy request.
 */
export class CapacitorLocation implements LocationService {
  async getCurrentPosition(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: POSITION_TIMEOUT_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      const status = await Geolocation.checkPermissions();
      return status.location !== 'denied';
    } catch {
      return false;
    }
  }

  async canRequestAccuracy(): Promise<boolean> {
    return true;
  }

  async requestHighAccuracy(): Promise<void> {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] });
    if (status.location !== 'granted') throw new Error('high accuracy location was refused');
  }
}
