// The editor as a profiled newcomer sees it: no photo yet, the form filled, no hobby and no affiliation.
import '../../../src/pages/editprofile/EditProfileView.css';
import { camera } from 'ionicons/icons';
import { IonBackButton } from '../../../src/ui/ionic/IonBackButton';
import { IonButton } from '../../../src/ui/ionic/IonButton';
import { IonButtons } from '../../../src/ui/ionic/IonButtons';
import { IonCheckbox } from '../../../src/ui/ionic/IonCheckbox';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { IonFooter } from '../../../src/ui/ionic/IonFooter';
import { IonHeader } from '../../../src/ui/ionic/IonHeader';
import { IonIcon } from '../../../src/ui/ionic/IonIcon';
import { IonInput } from '../../../src/ui/ionic/IonInput';
import { IonItem } from '../../../src/ui/ionic/IonItem';
import { IonLabel } from '../../../src/ui/ionic/IonLabel';
import { IonList } from '../../../src/ui/ionic/IonList';
import { IonListHeader } from '../../../src/ui/ionic/IonListHeader';
import { IonSelect } from '../../../src/ui/ionic/IonSelect';
import { IonSelectOption } from '../../../src/ui/ionic/IonSelectOption';
import { IonTextarea } from '../../../src/ui/ionic/IonTextarea';
import { IonTitle } from '../../../src/ui/ionic/IonTitle';
import { IonToolbar } from '../../../src/ui/ionic/IonToolbar';
import { StackScreenMark } from './StackScreenMark';

const GENDERS = ['male', 'female', 'transgender'];
const INTERESTS = [
  ['Male', false],
  ['Female', true],
] as const;

export function StackEditor() {
  return (
    <>
      <StackScreenMark />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>Edit Profile</IonTitle>
          <IonButtons slot="end">
            <IonButton>Logout</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="edit-profile">
        <div className="edit-photo">
          <button type="button" className="edit-photo__box" aria-label="Add a profile photo">
            <img src="/assets/imgs/ic_male.png" alt="" />
            <span className="edit-photo__mark" aria-hidden="true">
              <IonIcon icon={camera} aria-hidden="true" />
            </span>
          </button>
        </div>
        <IonList>
          <IonItem button detail={false}>
            <IonLabel>Birthdate</IonLabel>
            <span slot="end" className="edit-value">
              1992-18-04
            </span>
          </IonItem>
          <IonItem>
            <IonSelect label="I am" interface="popover" value="male">
              {GENDERS.map((gender) => (
                <IonSelectOption key={gender} value={gender}>
                  {gender}
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
          <IonItem>
            <IonInput label="Name" labelPlacement="stacked" value="Stack Phone" />
          </IonItem>
          <IonItem>
            <IonTextarea label="Short bio" labelPlacement="stacked" autoGrow value="" />
          </IonItem>
          <IonItem>
            <IonInput label="Work" labelPlacement="stacked" value="" />
          </IonItem>
          <IonItem button detail={false}>
            <IonLabel>Church Affiliation</IonLabel>
            <span slot="end" className="edit-value" />
          </IonItem>
        </IonList>
        <fieldset className="edit-group">
          <legend>Interests</legend>
          {INTERESTS.map(([interest, checked]) => (
            <IonItem key={interest} lines="none">
              <IonCheckbox justify="start" labelPlacement="end" checked={checked}>
                {interest}
              </IonCheckbox>
            </IonItem>
          ))}
        </fieldset>
        <section className="edit-group" aria-labelledby="stack-hobbies-heading">
          <IonListHeader>
            <IonLabel id="stack-hobbies-heading">Hobbies / Interests</IonLabel>
            <IonButton>Add</IonButton>
          </IonListHeader>
          <ul className="edit-hobbies" />
        </section>
      </IonContent>
      <IonFooter>
        <IonButton expand="full">Save</IonButton>
      </IonFooter>
    </>
  );
}
