import { type KeyboardEvent, memo } from 'react';
import type { Message } from '../../backend/chat/Message';
import { useLongPress } from '../../ui/useLongPress';

interface BubbleProps {
  message: Message;
  mine: boolean;
  /** Under the newest own message: whether it was sent, delivered or seen. */
  mark?: string;
  /** Whether the keyboard's Tab lands on this message: one message of the list at a time. */
  tabbable: boolean;
  onLongPress: (message: Message) => void;
  onFocus: (message: Message) => void;
}

/** Keys that open a message's options, as a long press does (a button's own Enter would click it). */
const OPTION_KEYS = new Set(['Enter', ' ', 'ContextMenu']);

/**
 * One message: its body as plain text (never markup) and, under it, how long ago it was sent, or, for
 * an own message the tree has not acknowledged yet (the line is down), that it is still on its way;
 * under the newest own message, what became of it.
 * Holding the body, or pressing Enter on it, opens the message's options.
 */
export const MessageBubble = memo(({ message, mine, mark, tabbable, onLongPress, onFocus }: BubbleProps) => {
  const press = useLongPress(() => onLongPress(message));
  const keyDown = (event: KeyboardEvent) => {
    if (!OPTION_KEYS.has(event.key)) return;
    event.preventDefault();
    onLongPress(message);
  };
  return (
    <li className={mine ? 'chat-bubble chat-bubble--mine' : 'chat-bubble chat-bubble--theirs'}>
      <button
        type="button"
        className="chat-bubble__body"
        aria-haspopup="dialog"
        tabIndex={tabbable ? 0 : -1}
        onKeyDown={keyDown}
        onFocus={() => onFocus(message)}
        {...press}
      >
        {message.body}
      </button>
      <span className="chat-bubble__time">{message.pending ? 'Sending…' : message.timeDiff}</span>
      {mark && (
        <span className="chat-bubble__mark" aria-live="polite">
          {mark}
        </span>
      )}
    </li>
  );
});
