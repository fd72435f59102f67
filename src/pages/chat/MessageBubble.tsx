import { memo } from 'react';
import type { Message } from '../../backend/chat/Message';
import { useLongPress } from '../../ui/useLongPress';

interface BubbleProps {
  message: Message;
  mine: boolean;
  onLongPress: (message: Message) => void;
}

/**
 * One message: its body as plain text (never markup) and, under it, how long ago it was sent, or, for
 * an own message the tree has not acknowledged yet (the line is down), that it is still on its way.
 */
export const MessageBubble = memo(({ message, mine, onLongPress }: BubbleProps) => {
  const press = useLongPress(() => onLongPress(message));
  return (
    <li className={mine ? 'chat-bubble chat-bubble--mine' : 'chat-bubble chat-bubble--theirs'}>
      <p className="chat-bubble__body" {...press}>
        {message.body}
      </p>
      <span className="chat-bubble__time">{message.pending ? 'Sending…' : message.timeDiff}</span>
    </li>
  );
});
