import { IonModal, IonNav } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { AppNavigation } from './AppNavigation';

/** The open modals, each with a navigation stack of its own. */
const ModalLayer = observer(({ navigation }: { navigation: AppNavigation }) => (
  <>
    {navigation.modals.map((modal) => (
      <IonModal key={modal.id} isOpen={modal.isOpen} onDidDismiss={() => navigation.modalDismissed(modal.id)}>
        <IonNav ref={modal.nav.attach} root={modal.root as never} />
      </IonModal>
    ))}
  </>
));

export default ModalLayer;
