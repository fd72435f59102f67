/*
 * Renders a plain Ionic page from its props alone: a header with a back button and the title, a
 * paragraph per line of text, then a full-width button per action. It holds no state, and a tap
 * goes straight to the `run` of its action.
 */
import { IonBackButton } from '../ui/ionic/IonBackButton';
import { IonButton } from '../ui/ionic/IonButton';
import { IonButtons } from '../ui/ionic/IonButtons';
import { IonContent } from '../ui/ionic/IonContent';
import { IonHeader } from '../ui/ionic/IonHeader';
import { IonText } from '../ui/ionic/IonText';
import { IonTitle } from '../ui/ionic/IonTitle';
import { IonToolbar } from '../ui/ionic/IonToolbar';

export interface PlaceholderAction {
  /**
   * Doubles as the button's React key, so two actions of one view need different captions;
   * likewise no text may occur twice in `lines`.
   */
  caption: string;
  run: () => void;
}

/** The frame of a screen whose full version comes later: a title, a few lines, its ways onward. */
export function PlaceholderView(props: { title: string; lines: string[]; actions?: PlaceholderAction[] }) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <IonTitle>{props.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {props.lines.map((line) => (
          <IonText key={line}>
            <p>{line}</p>
          </IonText>
        ))}
        {props.actions?.map((action) => (
          <IonButton key={action.caption} expand="block" onClick={action.run}>
            {action.caption}
          </IonButton>
        ))}
      </IonContent>
    </>
  );
}
