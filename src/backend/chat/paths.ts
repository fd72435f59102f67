/** Paths of the realtime database tree that carries the chats. */
import { Constants } from '../../core/Constants';
import type { UserId } from '../../core/records';

/** The thread of one conversation, by its key (see getChatChild). */
export function chatRef(chatKey: string): string {
  return `${Constants.REF_CHAT}/${chatKey}`;
}

/** The last message between `uid` and `peer`, as kept in the inbox of `uid`. */
export function inboxRef(uid: UserId | string, peer: UserId | string): string {
  return `${Constants.REF_INBOX}/${uid}/${peer}`;
}

/** The push player id that `uid` published. */
export function fcmRef(uid: UserId | string): string {
  return `${Constants.REF_USERS_FCM_IDS}/${uid}`;
}
