import type { PushNotificationRecord } from '../../protocol/pushNotificationRecord';
import type { Message } from './Message';

/** The push notice telling the peer of messages that did not reach any of its screens; newest first. */
export function undeliveredNotice(playerId: string, msgs: Message[]): PushNotificationRecord {
  const n = msgs.length;
  return {
    include_player_ids: [playerId],
    headings: { en: 'New messages' },
    contents: { en: `You have ${n} new ${n > 1 ? 'messages' : 'message'}` },
    data: { msgs },
  };
}
