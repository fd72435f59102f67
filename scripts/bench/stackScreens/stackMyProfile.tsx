// The own profile tab of a newcomer: no photo and an empty gallery.
import '../../../src/pages/myprofile/MyProfileView.css';
import { camera } from 'ionicons/icons';
import { GalleryAboutSwitch } from '../../../src/ui/GalleryAboutSwitch';
import { IonButton } from '../../../src/ui/ionic/IonButton';
import { IonButtons } from '../../../src/ui/ionic/IonButtons';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { IonHeader } from '../../../src/ui/ionic/IonHeader';
import { IonIcon } from '../../../src/ui/ionic/IonIcon';
import { IonTitle } from '../../../src/ui/ionic/IonTitle';
import { IonToolbar } from '../../../src/ui/ionic/IonToolbar';
import { PortraitPicture } from '../../../src/ui/PortraitPicture';
import { StackScreenMark } from './StackScreenMark';

export function StackMyProfile() {
  return (
    <>
      <StackScreenMark />
      <IonHeader>
        <IonToolbar>
          <IonTitle className="app-logo">Lumiven</IonTitle>
          <IonButtons slot="end">
            <IonButton>Insights</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="myprofile">
        <div className="myprofile-header">
          <PortraitPicture src="/assets/imgs/ic_male.png" zoomable={false} onZoom={() => {}} />
        </div>
        <div className="myprofile-actions">
          <button type="button" className="myprofile-action">
            <img src="/assets/imgs/ic_settings.png" alt="" />
            Settings
          </button>
          <div className="myprofile-who">
            <h1 className="myprofile-name">Stack Phone</h1>
            <div className="myprofile-age">Age 34</div>
          </div>
          <button type="button" className="myprofile-action">
            <img src="/assets/imgs/ic_edit.png" alt="" />
            Edit Info
          </button>
        </div>
        <GalleryAboutSwitch value="gallery" onChange={() => {}} />
        <div className="myprofile-gallery-empty">
          <button
            type="button"
            className="myprofile-tile myprofile-tile--add myprofile-tile--alone"
            aria-label="Add a photo"
          >
            <IonIcon icon={camera} aria-hidden="true" />
          </button>
        </div>
      </IonContent>
    </>
  );
}
