import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { IonApp } from '../ui/ionic/IonApp';
import { IonNav } from '../ui/ionic/IonNav';
import type { AppRoot } from './AppRoot';
import { AppRootStartUp } from './AppRootStartUp';
import { type Shell, ShellContext } from './ShellContext';

// Modals are never on the first paint; their code loads with the first one.
const ModalLayer = lazy(() => import('../platform/ionic/ModalLayer'));

/** The whole app: the root navigation stack, filling the screen, and the modals above it. */
export const AppRootView = observer(({ shell, root }: { shell: Shell; root: AppRoot }) => (
  <ShellContext.Provider value={shell}>
    <IonApp>
      <IonNav ref={shell.navigation.root.attach} />
      <AppRootStartUp root={root} />
      {shell.navigation.modals.length > 0 && (
        <Suspense>
          <ModalLayer navigation={shell.navigation} />
        </Suspense>
      )}
    </IonApp>
  </ShellContext.Provider>
));
