/*
 * Draws one conversation from a ChatPage: a header that leads to the peer's profile, the messages,
 * and a footer to write in. Data comes down from the page's getters, read while rendering inside
 * observer components, so a change in the page redraws the parts that read it. Control goes back
 * up through the page's methods for typing, sending, long presses and options. The view itself
 * keeps only display state: the message focused last, how many messages are drawn, and whether the
 * list has reached its bottom once. An ended match replaces the field with a note.
 */
import { ellipsisVertical, send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useCallback, useEffect, useRef, useState } from 'react';
import type { Message } from '../../backend/chat/Message';
import { IonBackButton } from '../../ui/ionic/IonBackButton';
import { IonButton } from '../../ui/ionic/IonButton';
import { IonButtons } from '../../ui/ionic/IonButtons';
import { IonContent } from '../../ui/ionic/IonContent';
import { IonFooter } from '../../ui/ionic/IonFooter';
import { IonHeader } from '../../ui/ionic/IonHeader';
import { IonIcon } from '../../ui/ionic/IonIcon';
import { IonTextarea } from '../../ui/ionic/IonTextarea';
import { IonToolbar } from '../../ui/ionic/IonToolbar';
import type { ChatPage } from './ChatPage';
import { MessageBubble } from './MessageBubble';
import { useShownTail } from './useShownTail';
import './ChatView.css';
import { standInOnError } from '../../ui/pictureFallback';

const SCROLL_MS = 300;

/** The arrow keys move the focus from message to message; Tab leaves the list. */
function moveAmongMessages(event: KeyboardEvent<HTMLOListElement>): void {
  const step = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
  if (step === 0) return;
  const bodies = [...event.currentTarget.querySelectorAll<HTMLElement>('.chat-bubble__body')];
  // With the focus outside the message bodies, indexOf gives -1: ArrowDown then picks index 0, the
  // oldest one drawn, and ArrowUp finds nothing.
  const next = bodies[bodies.indexOf(document.activeElement as HTMLElement) + step];
  // Past either end there is no neighbour. Returning before preventDefault leaves the key its
  // normal effect, such as scrolling.
  if (!next) return;
  event.preventDefault();
  next.focus();
}

const MessageList = observer(({ page }: { page: ChatPage }) => {
  const sentinel = useRef<HTMLLIElement>(null);
  const all = page.messages;
  // The marker item is rendered only while earlier messages are held back, so the ref is null once
  // the whole conversation is drawn.
  const shown = useShownTail(all.length, sentinel);
  const longPressed = useCallback((message: Message) => page.longPressed(message), [page]);
  // One message at a time is a Tab stop, so that Tab goes past the conversation to the field: the
  // one focused last, or else the newest.
  const [focusedId, setFocusedId] = useState<string>();
  const focused = useCallback((message: Message) => setFocusedId(message.id), []);
  // The newest messages are at the end: of 120 with 50 shown, the slice starts at index 70. The
  // count shown must not exceed the length, as a negative start would count from the end.
  const visible = all.slice(all.length - shown);
  // Checking against the drawn messages matters: if the focused one is gone, its id would match no
  // bubble and Tab could not enter the list.
  const tabStop = visible.some((message) => message.id === focusedId) ? focusedId : visible.at(-1)?.id;
  const delivery = page.deliveryMark;
  return (
    <ol className="chat-messages" aria-label="Messages" onKeyDown={moveAmongMessages}>
      {shown < all.length && <li ref={sentinel} className="chat-messages__earlier" aria-hidden="true" />}
      {visible.map((message) => (
        <MessageBubble
          key={message.id}
          message={message}
          mine={page.isMine(message)}
          mark={message.id === delivery?.id ? delivery.mark : undefined}
          tabbable={message.id === tabStop}
          onLongPress={longPressed}
          onFocus={focused}
        />
      ))}
    </ol>
  );
});

/** The field for the next message, its send button and its length note. */
const ComposeBar = observer(({ page }: { page: ChatPage }) => (
  <>
    <IonToolbar>
      <IonTextarea
        className="chat-input"
        aria-label="Message"
        placeholder="Type your message"
        autoGrow
        rows={1}
        aria-describedby="chat-length"
        value={page.newMessageText}
        onIonInput={(event) => page.setNewMessageText(event.detail.value ?? '')}
      />
      <IonButtons slot="end">
        <IonButton aria-label="Send" onClick={() => page.send()}>
          <IonIcon slot="icon-only" icon={send} aria-hidden="true" />
        </IonButton>
      </IonButtons>
    </IonToolbar>
    <p id="chat-length" className="chat-length" role={page.tooLong ? 'alert' : undefined}>
      {page.lengthNote}
    </p>
  </>
));

export const ChatView = observer(({ page }: { page: ChatPage }) => {
  const content = useRef<HTMLIonContentElement>(null);
  // Entering the screen asks for the bottom, and so does every message that comes. The first messages
  // land there at once; only what comes once they are drawn glides down.
  const count = page.messages.length;
  // Read during rendering on purpose: observer does not track reads made inside an effect, so a
  // new request would not redraw the view.
  const scrollRequests = page.scrollRequests;
  // A ref, since flipping it must not cause another render.
  const landed = useRef(false);
  useEffect(() => {
    if (scrollRequests + count === 0) return;
    // Entering with no messages scrolls in 0 ms and leaves the flag unset; 30 arriving then jump
    // as well, and the 31st glides for 300 ms. A bubble that is removed changes the count and
    // scrolls too.
    void content.current?.scrollToBottom(landed.current ? SCROLL_MS : 0);
    // Set after the scroll, so that the first batch itself still jumps.
    if (count > 0) landed.current = true;
  }, [scrollRequests, count]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton />
          </IonButtons>
          <button type="button" className="chat-title" onClick={() => page.profileById()}>
            <img className="chat-title__picture" src={page.chatPicture} alt="" onError={standInOnError} />
            <span className="chat-title__name">{page.chatName}</span>
          </button>
          {page.optionKinds.length > 0 && (
            <IonButtons slot="end">
              <IonButton aria-label="Conversation options" onClick={() => page.openOptions()}>
                <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} className="chat-content">
        {page.conversation ? (
          <MessageList page={page} />
        ) : (
          <p className="chat-unavailable">This conversation could not be opened.</p>
        )}
      </IonContent>
      <IonFooter className="chat-footer">
        {page.endedNote ? (
          <p className="chat-ended" role="status">
            {page.endedNote}
          </p>
        ) : (
          <ComposeBar page={page} />
        )}
      </IonFooter>
    </>
  );
});
