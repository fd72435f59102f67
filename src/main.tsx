/*
 * Brings the app up in the page's root element: Ionic is set up first, the platform and the app
 * stylesheet are awaited, and then services, navigation and root are built on one another and
 * handed to React. A failure on the way is logged and ends in a plain message in place of the app.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
// The Ionic utility classes the screens use (ion-padding, ion-text-center); add a sheet here with the first
// screen that needs another family.
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import './app/app.css';
import { createPlatform } from '@target';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/AppRoot';
import { AppRootView } from './app/AppRootView';
import { AppServices } from './app/AppServices';
import { attachAppStylesheet } from './app/appStylesheet';
import { dismissLaunchScreen } from './app/launchScreen';
import { screenRenderer } from './app/ScreenHost';
import { appConfig } from './core/AppConfig';
import { log } from './core/log';
import { AppNavigation } from './platform/ionic/AppNavigation';
import { setupIonic } from './ui/ionic/setupIonic';

const START_FAILED = 'Lumiven could not start. Please close the app and open it again.';

async function boot(container: HTMLElement): Promise<void> {
  setupIonic();
  // The two waits run side by side, and a rejection of either skips everything below and goes to
  // the catch at the end.
  const [platform] = await Promise.all([createPlatform(appConfig), attachAppStylesheet()]);
  const services = new AppServices(platform, appConfig);
  const navigation = new AppNavigation(screenRenderer(services));
  const root = new AppRoot(services.screenContext(navigation.root));
  // React only schedules the render here, so an error thrown later by a component does not reach
  // that catch.
  createRoot(container).render(<AppRootView shell={{ services, navigation }} root={root} />);
}

const container = document.getElementById('root')!;
boot(container).catch((error: unknown) => {
  log.error('boot failed', error);
  dismissLaunchScreen();
  container.textContent = START_FAILED;
  container.className = 'boot-failed';
});
