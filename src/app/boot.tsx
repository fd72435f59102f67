/*
 * Puts the app together: sets up Ionic, waits for the platform, then builds services and
 * navigation and shares them with the React tree as the shell. If the platform cannot be made, the
 * returned promise rejects and nothing is mounted.
 */
import { createPlatform } from '@target';
import { createRoot } from 'react-dom/client';
import { appConfig } from '../core/AppConfig';
import { AppNavigation } from '../platform/ionic/AppNavigation';
import { setupIonic } from '../ui/ionic/setupIonic';
import { AppRoot } from './AppRoot';
import { AppRootView } from './AppRootView';
import { AppServices } from './AppServices';
import { screenComponent } from './ScreenHost';

/** Chooses the build target's adapters, mounts the app in `container` and starts it. */
export async function boot(container: HTMLElement): Promise<void> {
  setupIonic();
  const platform = await createPlatform(appConfig);
  const services = new AppServices(platform, appConfig);
  const navigation = new AppNavigation(screenComponent);
  createRoot(container).render(<AppRootView shell={{ services, navigation }} />);
  // `render` above only schedules the first render, so this constructor runs before it.
  new AppRoot(services.screenContext(navigation.root));
}
