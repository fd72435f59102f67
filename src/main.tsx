import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The Ionic utility classes the screens use (ion-padding, ion-text-center); add a sheet here with the first
// screen that needs another family.
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import './app/app.css';
import './app/launchScreen.css';
import { afterFirstPaint } from './app/afterFirstPaint';
import { dismissLaunchScreen } from './app/launchScreen';
import { log } from './core/log';

const START_FAILED = 'Lumiven could not start. Please close the app and open it again.';

const container = document.getElementById('root')!;
// The app's code is fetched alongside this module (index.html preloads it) and only runs from here.
afterFirstPaint(() => {
  import('./app/boot')
    .then(({ boot }) => boot(container))
    .catch((error: unknown) => {
      log.error('boot failed', error);
      dismissLaunchScreen();
      container.textContent = START_FAILED;
      container.className = 'boot-failed';
    });
});
