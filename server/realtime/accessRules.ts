/** Who may read and write which node; `uid` is the signed-in person's backend user id as text. */

const CHAT_KEY = /^(\d+)-(\d+)$/;

function isChatMember(uid: string, chatKey: string | undefined): boolean {
  const pair = chatKey === undefined ? null : CHAT_KEY.exec(chatKey);
  return pair !== null && (pair[1] === uid || pair[2] === uid);
}

export function canRead(uid: string, steps: readonly string[]): boolean {
  const [root, area, owner] = steps;
  if (root !== 'lumiven') return false;
  if (area === 'chats') return isChatMember(uid, owner);
  if (area === 'inbox') return owner === uid;
  return area === 'user_fcm_ids';
}

export function canWrite(uid: string, steps: readonly string[]): boolean {
  const [root, area, owner, peer] = steps;
  if (root !== 'lumiven') return false;
  if (area === 'chats') return isChatMember(uid, owner);
  if (area === 'inbox') return owner === uid || peer === uid;
  if (area === 'user_fcm_ids') return owner === uid;
  return false;
}
