/*
 * Draws the profile screen from a ProfilePage: the toolbar, a header with picture, distance and
 * votes, and the gallery or the about texts below. The components keep no state of their own. They
 * read the page's fields and getters, hand taps back to its methods, and as MobX observers they
 * draw again when something they read changes. So a record that arrives after the first drawing
 * fills the screen without any call from here.
 */
import { ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AboutSection } from '../../ui/AboutSection';
import { GalleryAboutSwitch } from '../../ui/GalleryAboutSwitch';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonTitle } from '../../ui/ionic/IonTitle';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import { PortraitPicture } from '../../ui/PortraitPicture';
import { VoteButton } from '../../ui/VoteButton';
import type { ProfilePage } from './ProfilePage';
import './ProfileView.css';

const EMPTY_GALLERY_IMAGE = 'assets/imgs/empty_gallery.png';

/**
 * Without a record the vote buttons give way to empty spans, so the row keeps its three children
 * with the name in the middle. The page's vote() returns early in that state too, having no id to
 * vote on. A vote closes the screen, so nothing is drawn here to mark the choice.
 */
const ProfileHeader = observer(({ page }: { page: ProfilePage }) => (
  <section className="profile-header">
    <div className="profile-header__top">
      <span />
      <PortraitPicture
        src={page.profile.picture}
        zoomable={page.profile.hasPhoto}
        onZoom={() => page.zoomPicture()}
      />
      <span className="profile-header__distance">{page.distanceText}</span>
    </div>
    <div className="vote-row profile-header__bottom">
      {page.hasRecord ? <VoteButton vote="nope" onClick={() => page.vote(false)} /> : <span />}
      <div className="profile-header__who">
        <h1 className="profile-header__name">{page.profile.name}</h1>
        <div className="profile-header__detail">{page.profile.ageGenderLine}</div>
      </div>
      {page.hasRecord ? <VoteButton vote="wow" onClick={() => page.vote(true)} /> : <span />}
    </div>
  </section>
));

/**
 * Positions are 0-based for the page and 1-based in the label: the third thumb is "Photo 3" and
 * calls showImage(2). The full-screen page turns that index into strip position 3 and back into
 * photo 2, so the thumbs must keep the gallery's order.
 */
const GalleryTab = observer(({ page }: { page: ProfilePage }) =>
  page.gallery.length === 0 ? (
    <div className="profile-empty-gallery">
      <img src={EMPTY_GALLERY_IMAGE} alt="" />
      <p>
        No images in
        <br />
        gallery
      </p>
    </div>
  ) : (
    <div className="profile-gallery">
      {page.gallery.map((photo, position) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a gallery may hold one address twice.
          key={position}
          type="button"
          className="profile-gallery__thumb"
          aria-label={`Photo ${position + 1}`}
          onClick={() => page.showImage(position)}
        >
          <img src={photo} alt="" loading="lazy" />
        </button>
      ))}
    </div>
  ),
);

/**
 * The affiliation section is left out when its text is empty, while the other three are handed to
 * AboutSection whatever they hold. Affiliation and hobbies come from the page's own fields, which
 * setUserData fills; about and work are read through the profile.
 */
const AboutTab = observer(({ page }: { page: ProfilePage }) => (
  <div className="profile-about">
    <AboutSection heading={page.aboutTitle} text={page.profile.about} />
    <AboutSection heading="Work" text={page.profile.work} />
    {page.affiliation !== '' && <AboutSection heading="Church Affiliation" text={page.affiliation} />}
    <AboutSection heading="Hobbies" text={page.hobbiesAll} />
  </div>
));

/**
 * The options button shows while optionKinds has an entry. Whether the person is a match is read
 * separately from the record, so 'unmatch' can join the list after the first drawing. The report
 * handler needs its arrow function: passed directly, reportUser would take the click event as
 * andBlock and start with the blocking variant.
 */
export const ProfileView = observer(({ page }: { page: ProfilePage }) => (
  <>
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle className="app-logo">Lumiven</IonTitle>
        <IonButtons slot="end">
          {page.hasRecord && (
            <IonButton
              className="profile-report"
              shape="round"
              fill="outline"
              onClick={() => page.reportUser()}
            >
              Report
            </IonButton>
          )}
          {page.optionKinds.length > 0 && (
            <IonButton aria-label="Profile options" onClick={() => page.openOptions()}>
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
      </IonToolbar>
    </IonHeader>
    <IonContent className="profile">
      <ProfileHeader page={page} />
      <GalleryAboutSwitch value={page.all_about} onChange={(value) => page.setTab(value)} />
      {page.all_about === 'gallery' ? <GalleryTab page={page} /> : <AboutTab page={page} />}
    </IonContent>
  </>
));
