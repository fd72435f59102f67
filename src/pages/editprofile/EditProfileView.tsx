/*
 * Draws the profile form from the page object it is given and passes user input back to that
 * object's methods. The components are MobX observers, so a change to the page's state redraws the
 * parts that read it, and no field keeps a copy of its own. The exception is the birth date row,
 * which holds in React state whether it is open and how far its calendar has loaded. Checks,
 * requests and questions to the user are left to the page object.
 */
import { camera, close, trash } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonCheckbox } from '../../ui/ionic/IonCheckbox';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonFooter } from '../../ui/ionic/IonFooter';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonInput } from '../../ui/ionic/IonInput';
import { IonItem } from '../../ui/ionic/IonItem';
import { IonLabel } from '../../ui/ionic/IonLabel';
import { IonList } from '../../ui/ionic/IonList';
import { IonListHeader } from '../../ui/ionic/IonListHeader';
import { IonSelect } from '../../ui/ionic/IonSelect';
import { IonSelectOption } from '../../ui/ionic/IonSelectOption';
import { IonSpinner } from '../../ui/ionic/IonSpinner';
import { IonTextarea } from '../../ui/ionic/IonTextarea';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import type { EditProfilePage } from './EditProfilePage';
import { optionLabel } from './profileChoices';
import './EditProfileView.css';

/**
 * The dynamic import keeps the calendar out of this chunk; it is fetched when this function is
 * called.
 */
const loadCalendar = () => import('./BirthdateCalendar');

/**
 * The picture itself is the button for choosing a photo. Without a photo the camera mark is
 * decoration inside that button. With one, the trash mark is a button of its own beside it,
 * because HTML does not allow a button within a button.
 */
const PhotoBox = observer(({ page }: { page: EditProfilePage }) => (
  <div className="edit-photo">
    <button
      type="button"
      className="edit-photo__box"
      aria-label={page.profile.hasPhoto ? 'Change the profile photo' : 'Add a profile photo'}
      onClick={() => page.openAction1()}
    >
      <img src={page.pictureUrl} alt="" />
      {!page.profile.hasPhoto && (
        <span className="edit-photo__mark" aria-hidden="true">
          <IonIcon icon={camera} aria-hidden="true" />
        </span>
      )}
    </button>
    {page.profile.hasPhoto && (
      <button
        type="button"
        className="edit-photo__mark"
        aria-label="Remove the profile photo"
        onClick={() => page.removeMyImage()}
      >
        <IonIcon icon={trash} aria-hidden="true" />
      </button>
    )}
  </div>
));

/**
 * Taken from the loader's type, which disappears at build time; a normal import of the component
 * would pull it into this chunk.
 */
type Calendar = Awaited<ReturnType<typeof loadCalendar>>['default'];

/** The birth date row; its calendar loads when the row is first opened, and again after a failed load. */
const BirthdateField = observer(({ page }: { page: EditProfilePage }) => {
  const [open, setOpen] = useState(false);
  // Starts as "loading" before anything is requested, which does not show because the spinner also
  // needs the row to be open. The component is wrapped in an object for two reasons: React would
  // call a bare function passed to the setter as an updater, and the object is easy to tell from
  // the two strings.
  const [calendar, setCalendar] = useState<{ Calendar: Calendar } | 'loading' | 'failed'>('loading');
  const toggle = () => {
    setOpen(!open);
    // Here open still has the value from before the tap, so true means the row is closing and
    // needs no load. A calendar that has arrived is kept and used again.
    if (open || typeof calendar === 'object') return;
    // Matters after a failed load: the spinner replaces the error message while the next attempt
    // runs.
    setCalendar('loading');
    // The failure handler turns a rejected import, for example without a connection, into a
    // message in the row. The next opening then tries again.
    loadCalendar().then(
      (module) => setCalendar({ Calendar: module.default }),
      () => setCalendar('failed'),
    );
  };
  // JSX treats a name with a capital letter as a component, hence the constant.
  const Chosen = typeof calendar === 'object' ? calendar.Calendar : undefined;
  return (
    <>
      <IonItem button detail={false} aria-expanded={open} onClick={toggle}>
        <IonLabel id="edit-birthdate-label">Birthdate</IonLabel>
        <span slot="end" className="edit-value">
          {page.birthdateText || 'YYYY-DD-MM'}
        </span>
      </IonItem>
      {open && Chosen && (
        <Chosen page={page} labelledBy="edit-birthdate-label" onChosen={() => setOpen(false)} />
      )}
      {open && calendar === 'loading' && <IonSpinner className="edit-birthdate" />}
      {open && calendar === 'failed' && (
        <p role="alert" className="edit-birthdate-failed">
          The calendar could not be loaded. Check your connection and tap Birthdate to try again.
        </p>
      )}
    </>
  );
});

/**
 * The label is for display; the option's own name goes back to the page, which looks the option up
 * by it.
 */
const Interests = observer(({ page }: { page: EditProfilePage }) => (
  <fieldset className="edit-group">
    <legend>Interests</legend>
    {page.interests.map((option) => (
      <IonItem key={option.name} lines="none">
        <IonCheckbox
          justify="start"
          labelPlacement="end"
          checked={option.checked}
          onIonChange={(event) => page.setInterest(option.name, event.detail.checked)}
        >
          {optionLabel(option.name)}
        </IonCheckbox>
      </IonItem>
    ))}
  </fieldset>
));

/**
 * The position serves as the key and as the argument for removal, so equal hobbies stay distinct.
 * The spoken label is trimmed because a stored hobby can begin with a space: " Hiking" is read as
 * "Remove Hiking".
 */
const Hobbies = observer(({ page }: { page: EditProfilePage }) => (
  <section className="edit-group" aria-labelledby="edit-hobbies-heading">
    <IonListHeader>
      <IonLabel id="edit-hobbies-heading">Hobbies / Interests</IonLabel>
      <IonButton onClick={() => page.openModal(true)}>Add</IonButton>
    </IonListHeader>
    <ul className="edit-hobbies">
      {page.hobbies.map((hobby, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a hobby may be listed twice.
        <li key={position}>
          <span>{hobby}</span>
          <button
            type="button"
            className="edit-hobbies__remove"
            aria-label={`Remove ${hobby.trim()}`}
            onClick={() => page.removeHobby(position)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  </section>
));

/**
 * The name is read from the working copy, while gender, bio and work come from the edit, matching
 * where their setters write. Missing texts are shown as empty strings, and a missing gender as no
 * selection. The chooser is shared: the affiliation row opens it with false for a single choice,
 * the hobby list with true for several. Save stays enabled on an incomplete form, since the page
 * answers with the toast of the first failed check.
 */
export const EditProfileView = observer(({ page }: { page: EditProfilePage }) => (
  <>
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>Edit Profile</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={() => page.phonenumberPage()}>Logout</IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
    <IonContent className="edit-profile">
      <PhotoBox page={page} />
      <IonList>
        <BirthdateField page={page} />
        <IonItem>
          <IonSelect
            label="I am"
            interface="popover"
            value={page.editData.gender ?? undefined}
            onIonChange={(event) => page.setGender(String(event.detail.value ?? ''))}
          >
            {page.genders.map((option) => (
              <IonSelectOption key={option.name} value={option.name}>
                {option.name}
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        <IonItem>
          <IonInput
            label="Name"
            labelPlacement="stacked"
            value={page.user.name ?? ''}
            onIonInput={(event) => page.setName(event.detail.value ?? '')}
          />
        </IonItem>
        <IonItem>
          <IonTextarea
            label="Short bio"
            labelPlacement="stacked"
            autoGrow
            value={page.editData.about ?? ''}
            onIonInput={(event) => page.setAbout(event.detail.value ?? '')}
          />
        </IonItem>
        <IonItem>
          <IonInput
            label="Work"
            labelPlacement="stacked"
            value={page.editData.work ?? ''}
            onIonInput={(event) => page.setWork(event.detail.value ?? '')}
          />
        </IonItem>
        <IonItem button detail={false} onClick={() => page.openModal(false)}>
          <IonLabel>Church Affiliation</IonLabel>
          <span slot="end" className="edit-value">
            {page.affiliation}
          </span>
        </IonItem>
      </IonList>
      <Interests page={page} />
      <Hobbies page={page} />
    </IonContent>
    <IonFooter>
      <IonButton expand="full" onClick={() => page.save()}>
        Save
      </IonButton>
    </IonFooter>
  </>
));
