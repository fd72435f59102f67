import { memo } from 'react';
import type { Message } from '../../backend/chat/Message';
import { useLongPress } from '../../ui/useLongPress';

interface BubbleProps {
  message: Message;
  mine: boolean;
  onLongPress: (message: Message) => void;
}

/** One message: its body as plain text (never markup) and, under it, how long ago it was sent. */
export const MessageBubble = memo(({ message, mine, onLongPress }: BubbleProps) => {
  const press = useLongPress(() => onLongPress(message));
  return (
    <li className={mine ? 'chat-bubble chat-bubble--mine' : 'chat-bubble chat-bubble--theirs'}>
      <p className="chat-bubble__body" {...press}>
        {message.body}
      </p>
      <span className="chat-bubble__time">{message.timeDiff}</span>
    </li>
  );
});
