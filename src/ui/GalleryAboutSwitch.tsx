/*
 * Two-button segment that holds no choice of its own: the parent passes the value and gets changes
 * through onChange.
 */
import { IonLabel } from './ionic/IonLabel';
import { IonSegment } from './ionic/IonSegment';
import { IonSegmentButton } from './ionic/IonSegmentButton';

export type GalleryOrAbout = 'gallery' | 'about';

/** The two-way switch of both profile screens: "Gallery" or "About". */
export function GalleryAboutSwitch(props: {
  value: GalleryOrAbout;
  onChange: (value: GalleryOrAbout) => void;
}) {
  // An event without a value counts as 'gallery', so onChange is not handed undefined.
  return (
    <IonSegment
      value={props.value}
      onIonChange={(event) => props.onChange((event.detail.value as GalleryOrAbout | undefined) ?? 'gallery')}
    >
      <IonSegmentButton value="gallery">
        <IonLabel>Gallery</IonLabel>
      </IonSegmentButton>
      <IonSegmentButton value="about">
        <IonLabel>About</IonLabel>
      </IonSegmentButton>
    </IonSegment>
  );
}
