// Four of the app's screens as their content alone, drawn with the app's own Ionic wrappers and styles
// inside React's root and an Ionic app: what a screen on this stack costs at the least. "Open" draws
// the screen named by ?screen= (editor, chat, insights, myprofile) at once, "Close" takes it away, so
// that every open after the first finds its code loaded, as a second open in the app does.
import './stackStyles';
import { type ReactNode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp } from '../../../src/ui/ionic/IonApp';
import { IonButton } from '../../../src/ui/ionic/IonButton';
import { IonButtons } from '../../../src/ui/ionic/IonButtons';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { IonFooter } from '../../../src/ui/ionic/IonFooter';
import { IonHeader } from '../../../src/ui/ionic/IonHeader';
import { IonInput } from '../../../src/ui/ionic/IonInput';
import { IonItem } from '../../../src/ui/ionic/IonItem';
import { IonLabel } from '../../../src/ui/ionic/IonLabel';
import { IonList } from '../../../src/ui/ionic/IonList';
import { IonSegment } from '../../../src/ui/ionic/IonSegment';
import { IonSegmentButton } from '../../../src/ui/ionic/IonSegmentButton';
import { IonTextarea } from '../../../src/ui/ionic/IonTextarea';
import { IonTitle } from '../../../src/ui/ionic/IonTitle';
import { IonToolbar } from '../../../src/ui/ionic/IonToolbar';
import { setupIonic } from '../../../src/ui/ionic/setupIonic';

const FIELDS = ['Birthdate', 'I am', 'Name', 'Work', 'Church Affiliation', 'Interests', 'Hobbies'];

function Header({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

function Editor() {
  return (
    <>
      <Header title="Edit Profile" />
      <IonContent className="edit-profile">
        <IonList>
          {FIELDS.map((field) => (
            <IonItem key={field}>
              <IonInput label={field} labelPlacement="stacked" />
            </IonItem>
          ))}
          <IonItem>
            <IonTextarea label="Short bio" labelPlacement="stacked" />
          </IonItem>
        </IonList>
      </IonContent>
      <IonFooter>
        <IonButton expand="block">Save</IonButton>
      </IonFooter>
    </>
  );
}

function Chat() {
  return (
    <>
      <Header title="Peer" />
      <IonContent>
        {Array.from({ length: 10 }, (_, i) => `Stack ${i + 1}`).map((text) => (
          <p key={text}>{text}</p>
        ))}
      </IonContent>
      <IonFooter>
        <IonTextarea aria-label="Message" placeholder="Type your message" />
      </IonFooter>
    </>
  );
}

function Insights() {
  return (
    <>
      <Header title="Profile Insight" />
      <IonContent>
        <IonSegment value="week">
          {['week', 'month', 'year'].map((period) => (
            <IonSegmentButton key={period} value={period}>
              <IonLabel>{period}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
        {[20, 40, 60, 80, 100].map((width) => (
          <span key={width} className="track" style={{ display: 'block', height: 10, margin: '8px 0' }}>
            <span
              className="insight-track__fill"
              style={{ display: 'block', height: '100%', width: `${width}%` }}
            />
          </span>
        ))}
        <div className="columns" style={{ display: 'flex', alignItems: 'flex-end', height: 120 }}>
          {[10, 20, 30, 40, 50, 60, 70].map((height) => (
            <span
              key={height}
              className="bar"
              style={{ display: 'flex', alignItems: 'flex-end', width: 18, height: '100%' }}
            >
              <span
                className="insight-ratio__fill"
                style={{ display: 'block', width: '100%', height: `${height}%` }}
              />
            </span>
          ))}
        </div>
      </IonContent>
    </>
  );
}

function MyProfile() {
  return (
    <>
      <Header title="My profile" />
      <IonContent>
        <h2>Stack Person, 30</h2>
        <IonButton>Edit Info</IonButton>
        <IonButton>Insights</IonButton>
        <IonButton>Settings</IonButton>
      </IonContent>
    </>
  );
}

const SCREENS: Record<string, () => ReactNode> = {
  editor: Editor,
  chat: Chat,
  insights: Insights,
  myprofile: MyProfile,
};
const Screen = SCREENS[new URLSearchParams(location.search).get('screen') ?? ''] ?? Editor;

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <IonApp>
      <div className="ion-page">
        <IonButtons>
          <IonButton onClick={() => setOpen(true)}>Open</IonButton>
          <IonButton onClick={() => setOpen(false)}>Close</IonButton>
        </IonButtons>
        {open && (
          <div className="ion-page stack-screen">
            <Screen />
          </div>
        )}
      </div>
    </IonApp>
  );
}

setupIonic();
createRoot(document.getElementById('root')!).render(<Page />);
document.body.dataset.ready = 'true';
