import type { AppConfig } from '../../core/AppConfig';
import type { PlatformServices } from '../ports';
import { WebDevice } from '../web/WebDevice';
import { WebLocation } from '../web/WebLocation';
import { localPlatform } from './localPlatform';

/** The app in a browser against the embedded dev services. */
export async function createPlatform(config: AppConfig): Promise<PlatformServices> {
  return localPlatform(config, { device: new WebDevice(), location: () => new WebLocation() });
}
