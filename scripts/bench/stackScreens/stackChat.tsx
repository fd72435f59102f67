// A conversation as the bench's person opens it: the peer's stand-in picture and name, three of the
// peer's messages, the field to write the next one.
import '../../../src/pages/chat/ChatView.css';
import { ellipsisVertical, send } from 'ionicons/icons';
import { IonBackButton } from '../../../src/ui/ionic/IonBackButton';
import { IonButton } from '../../../src/ui/ionic/IonButton';
import { IonButtons } from '../../../src/ui/ionic/IonButtons';
import { IonContent } from '../../../src/ui/ionic/IonContent';
import { IonFooter } from '../../../src/ui/ionic/IonFooter';
import { IonHeader } from '../../../src/ui/ionic/IonHeader';
import { IonIcon } from '../../../src/ui/ionic/IonIcon';
import { IonTextarea } from '../../../src/ui/ionic/IonTextarea';
import { IonToolbar } from '../../../src/ui/ionic/IonToolbar';
import { StackScreenMark } from './StackScreenMark';
import { STACK_NEWEST_MESSAGE } from './stackContent';

const MESSAGES = ['Stack 1', 'Stack 2', STACK_NEWEST_MESSAGE];

export function StackChat() {
  return (
    <>
      <StackScreenMark />
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <button type="button" className="chat-title">
            <img className="chat-title__picture" src="/assets/imgs/ic_male.png" alt="" />
            <span className="chat-title__name">Stack Peer</span>
          </button>
          <IonButtons slot="end">
            <IonButton aria-label="Conversation options">
              <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="chat-content">
        <ol className="chat-messages" aria-label="Messages">
          {MESSAGES.map((text, position) => (
            <li key={text} className="chat-bubble chat-bubble--theirs">
              <button
                type="button"
                className="chat-bubble__body"
                aria-haspopup="dialog"
                tabIndex={position === MESSAGES.length - 1 ? 0 : -1}
              >
                {text}
              </button>
              <span className="chat-bubble__time">a few seconds ago</span>
            </li>
          ))}
        </ol>
      </IonContent>
      <IonFooter className="chat-footer">
        <IonToolbar>
          <IonTextarea
            className="chat-input"
            aria-label="Message"
            placeholder="Type your message"
            autoGrow
            rows={1}
            value=""
          />
          <IonButtons slot="end">
            <IonButton aria-label="Send">
              <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <p className="chat-length" />
      </IonFooter>
    </>
  );
}
