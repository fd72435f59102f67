/*
 * Draws the user's own profile tab: toolbar, portrait, name row, and below them either the gallery
 * or the about texts, as page.all_about says. What is shown comes from MyProfilePage, and taps
 * call its methods. The one thing kept here is a register of the gallery's remove buttons, needed
 * so that keyboard focus has somewhere to go after a removal.
 */
import { camera, close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type Ref, useRef, useState } from 'react';
import { AboutSection } from '../../ui/AboutSection';
import { focusStandIn } from '../../ui/dialogFocus';
import { GalleryAboutSwitch } from '../../ui/GalleryAboutSwitch';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import { PortraitPicture } from '../../ui/PortraitPicture';
import type { MyProfilePage } from './MyProfilePage';
import './MyProfileView.css';

/**
 * A record without an age gives an empty ageLine, and the element is then left out altogether.
 */
const Actions = observer(({ page }: { page: MyProfilePage }) => (
  <div className="myprofile-actions">
    <button type="button" className="myprofile-action" onClick={() => page.setting()}>
      <img src="assets/imgs/ic_settings.png" alt="" />
      Settings
    </button>
    <div className="myprofile-who">
      <h1 className="myprofile-name">{page.profile.name}</h1>
      {page.profile.ageLine !== '' && <div className="myprofile-age">{page.profile.ageLine}</div>}
    </div>
    <button type="button" className="myprofile-action" onClick={() => page.editprofile()}>
      <img src="assets/imgs/ic_edit.png" alt="" />
      Edit Info
    </button>
  </div>
));

interface AddTileProps {
  page: MyProfilePage;
  /**
   * True when the gallery has no photos; it changes the styling, not what a tap does.
   */
  alone: boolean;
  ref: Ref<HTMLButtonElement>;
}

/**
 * The ref is passed on to the button itself, so that useRemoveMarks can move the focus there. The
 * icon is hidden from assistive technology and the label names the button instead.
 */
const AddTile = ({ page, alone, ref }: AddTileProps) => (
  <button
    ref={ref}
    type="button"
    className={
      alone
        ? 'myprofile-tile myprofile-tile--add myprofile-tile--alone'
        : 'myprofile-tile myprofile-tile--add'
    }
    aria-label="Add a photo"
    onClick={() => page.openAction2()}
  >
    <IonIcon icon={camera} aria-hidden="true" />
  </button>
);

/**
 * The remove marks, by gallery position. Once a removal has taken the last photo's mark away, the focus
 * goes back to the mark before it, or to the add tile when no photo is left.
 */
function useRemoveMarks() {
  // Later renders get the same Map back, and writing to it causes no render, which suits a
  // register filled while refs are being attached.
  const [marks] = useState(() => new Map<number, HTMLButtonElement>());
  const addTile = useRef<HTMLButtonElement>(null);
  // Each render makes a new callback per position, so React runs the previous cleanup and
  // registers the button again even when the element has not changed.
  const markAt = (position: number) => (mark: HTMLButtonElement) => {
    marks.set(position, mark);
    focusStandIn(mark, () => marks.get(position - 1) ?? addTile.current);
    return () => {
      // Removes the entry only if it is still this button's, so a button registered at the same
      // position in the meantime is not lost.
      if (marks.get(position) === mark) marks.delete(position);
    };
  };
  return { markAt, addTile };
}

/**
 * The hook is called above the branch, so the register and the add tile's ref outlast the change
 * from filled to empty. Rows are keyed by position: removing photo 0 of three unmounts the row at
 * 2, and the other two rows show the shifted addresses.
 */
const Gallery = observer(({ page }: { page: MyProfilePage }) => {
  const { markAt, addTile } = useRemoveMarks();
  return page.gallery.length === 0 ? (
    <div className="myprofile-gallery-empty">
      <AddTile ref={addTile} page={page} alone />
    </div>
  ) : (
    <ul className="myprofile-gallery">
      <li>
        <AddTile ref={addTile} page={page} alone={false} />
      </li>
      {page.gallery.map((photo, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a gallery may hold one address twice.
        <li key={position} className="myprofile-tile">
          <button
            type="button"
            className="myprofile-tile__photo"
            aria-label={`Photo ${position + 1}`}
            onClick={() => page.showImage(position)}
          >
            <img src={photo} alt="" loading="lazy" />
          </button>
          <button
            ref={markAt(position)}
            type="button"
            className="myprofile-tile__remove"
            aria-label={`Remove photo ${position + 1}`}
            onClick={() => page.removeImage(position)}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
});

/**
 * Affiliation and hobbies are read from the page and not the profile, because the page keeps their
 * earlier values when a newly read record lacks them.
 */
const About = observer(({ page }: { page: MyProfilePage }) => (
  <div className="myprofile-about">
    <AboutSection heading="About you" text={page.profile.about} />
    <AboutSection heading="Work" text={page.profile.work} />
    <AboutSection heading="Church Affiliation" text={page.affiliation} />
    <AboutSection heading="Hobbies" text={page.hobbiesAll} />
  </div>
));

/**
 * Choosing a section unmounts the other, so the gallery starts with a fresh register of remove
 * buttons when it comes back. zoomable uses the same hasPhoto that zoomPicture checks, so a
 * placeholder is not offered for zooming.
 */
export const MyProfileView = observer(({ page }: { page: MyProfilePage }) => (
  <>
    <IonHeader>
      <IonToolbar>
        <IonTitle className="app-logo">Lumiven</IonTitle>
        <IonButtons slot="end">
          <IonButton onClick={() => page.insight()}>Insights</IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
    <IonContent className="myprofile">
      <div className="myprofile-header">
        <PortraitPicture
          src={page.profile.picture}
          zoomable={page.profile.hasPhoto}
          onZoom={() => page.zoomPicture()}
        />
      </div>
      <Actions page={page} />
      <GalleryAboutSwitch value={page.all_about} onChange={(value) => page.setSection(value)} />
      {page.all_about === 'gallery' ? <Gallery page={page} /> : <About page={page} />}
    </IonContent>
  </>
));
