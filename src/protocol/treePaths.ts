/**
 * Shared wire protocol (spoken by the client and the dev services): the layout of the realtime tree
 * that carries the chats. The access rules of the services are built from these same names.
 */

/** The tree's top node; every area below lives under it. */
export const TREE_ROOT = 'lumiven';

/**
 * The areas under the root: conversations by key, each person's inbox, published push ids, users, and
 * each person's matches as the backend keeps them for the rules, how far each person has read each
 * conversation, and which of a person's conversations hold a message that no screen of theirs has shown.
 */
export const TreeArea = {
  chats: 'chats',
  inbox: 'inbox',
  pushIds: 'user_fcm_ids',
  users: 'users',
  matches: 'matches',
  reads: 'reads',
  unread: 'unread',
} as const;

export type TreeAreaName = (typeof TreeArea)[keyof typeof TreeArea];

const areaPath = (area: TreeAreaName) => `${TREE_ROOT}/${area}` as const;

export const REF_USERS = areaPath(TreeArea.users);
export const REF_CHAT = areaPath(TreeArea.chats);
export const REF_INBOX = areaPath(TreeArea.inbox);
export const REF_USERS_FCM_IDS = areaPath(TreeArea.pushIds);
export const REF_MATCHES = areaPath(TreeArea.matches);
export const REF_READS = areaPath(TreeArea.reads);
export const REF_UNREAD = areaPath(TreeArea.unread);

/** The thread of one conversation, by its key (see getChatChild). */
export function chatRef(chatKey: string): string {
  return `${REF_CHAT}/${chatKey}`;
}

/** The last message between `uid` and `peer`, as kept in the inbox of `uid`. */
export function inboxRef(uid: number | string, peer: number | string): string {
  return `${REF_INBOX}/${uid}/${peer}`;
}

/** The push player id that `uid` published. */
export function fcmRef(uid: number | string): string {
  return `${REF_USERS_FCM_IDS}/${uid}`;
}

/** True while `uid` and `peer` are matched; only the backend writes it, and only `uid` reads it. */
export function matchRef(uid: number | string, peer: number | string): string {
  return `${REF_MATCHES}/${uid}/${peer}`;
}

/**
 * The id of the newest message from `peer` that a conversation screen of `uid` has shown: written only
 * by `uid`, read by `uid` (which conversations hold something new) and by `peer` (whether it was seen).
 */
export function readRef(uid: number | string, peer: number | string): string {
  return `${REF_READS}/${uid}/${peer}`;
}

/**
 * The id of the newest message from `peer` that no screen of `uid` has shown, while there is one: set by
 * `peer` once the message is stored, removed by `uid` once the own read mark has reached it.
 */
export function unreadRef(uid: number | string, peer: number | string): string {
  return `${REF_UNREAD}/${uid}/${peer}`;
}
