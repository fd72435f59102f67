import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IonModal } from '../../ui/ionic/IonModal';
import { IonNav } from '../../ui/ionic/IonNav';
import type { AppNavigation, OpenModal } from './AppNavigation';

/**
 * One modal over the core ion-modal. Its stack mounts as the modal starts to present, inside a
 * delegate host that ion-modal keeps as it is instead of moving React's nodes into one of its own.
 */
const ModalView = observer(({ modal, navigation }: { modal: OpenModal; navigation: AppNavigation }) => {
  const [presenting, setPresenting] = useState(false);
  return (
    <IonModal
      isOpen={modal.isOpen}
      onIonModalWillPresent={() => setPresenting(true)}
      // ion-modal tells of its dismissal before it moves itself back from the app's top level to where
      // React put it; React may only remove it once it is back there.
      onIonModalDidDismiss={() => setTimeout(() => navigation.modalDismissed(modal.id))}
    >
      {presenting && (
        <div className="ion-delegate-host ion-page">
          <IonNav ref={modal.nav.attach} root={modal.root as never} />
        </div>
      )}
    </IonModal>
  );
});

/** The open modals, each with a navigation stack of its own. */
const ModalLayer = observer(({ navigation }: { navigation: AppNavigation }) => (
  <>
    {navigation.modals.map((modal) => (
      <ModalView key={modal.id} modal={modal} navigation={navigation} />
    ))}
  </>
));

export default ModalLayer;
