import { IonApp, IonNav } from '@ionic/react';
import { ModalLayer } from '../platform/ionic/ModalLayer';
import { type Shell, ShellContext } from '../platform/ionic/ShellContext';

/** The whole app: the root navigation stack, filling the screen, and the modals above it. */
export function AppRootView({ shell }: { shell: Shell }) {
  return (
    <ShellContext.Provider value={shell}>
      <IonApp>
        <IonNav ref={shell.navigation.root.attach} />
        <ModalLayer navigation={shell.navigation} />
      </IonApp>
    </ShellContext.Provider>
  );
}
