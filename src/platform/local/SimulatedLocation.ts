import type { LocationService, Position, TextStore } from '../ports';
import { askForHighAccuracy } from './accuracySheet';

export const KEY_DEV_LOCATION_ENABLED = 'lumiven_dev_location_enabled';
/** `?location=off` (or `on`) in the page address switches the simulated setting before the app starts. */
const LOCATION_PARAM = 'location';

export interface SimulatedLocationOptions {
  store: TextStore;
  /** Where the browser's own position comes from. */
  browserLocation: LocationService;
  /** The position used when the browser has none: the place the demo people are seeded around. */
  fallback: Position;
  /** Asks the user whether to switch location on with high accuracy; a sheet over the page by default. */
  confirmHighAccuracy?: () => Promise<boolean>;
  /** The page address's query; the current page's by default. */
  search?: string;
}

/**
 * The location of a simulated device: a "location switched on" setting that can be off, kept in
 * the store so that it survives reloads, and positions from the browser with a fallback.
 */
export class SimulatedLocation implements LocationService {
  constructor(private readonly options: SimulatedLocationOptions) {
    const asked = new URLSearchParams(options.search ?? globalThis.location?.search ?? '').get(
      LOCATION_PARAM,
    );
    if (asked === 'off' || asked === 'on')
      options.store.set(KEY_DEV_LOCATION_ENABLED, String(asked === 'on'));
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.options.store.get(KEY_DEV_LOCATION_ENABLED) !== 'false';
  }

  async getCurrentPosition(): Promise<Position> {
    if (!(await this.isLocationEnabled())) throw new Error('location is switched off on this device');
    try {
      return await this.options.browserLocation.getCurrentPosition();
    } catch {
      return this.options.fallback;
    }
  }

  async canRequestAccuracy(): Promise<boolean> {
    return true;
  }

  async requestHighAccuracy(): Promise<void> {
    const confirm = this.options.confirmHighAccuracy ?? (() => askForHighAccuracy());
    if (!(await confirm())) throw new Error('high accuracy was refused');
    this.options.store.set(KEY_DEV_LOCATION_ENABLED, 'true');
  }
}
