/** Who may read and write which node; `uid` is the signed-in person's backend user id as text. */
import { TREE_ROOT, TreeArea } from '../../src/protocol/treePaths';

const CHAT_KEY = /^(\d+)-(\d+)$/;

function isChatMember(uid: string, chatKey: string | undefined): boolean {
  const pair = chatKey === undefined ? null : CHAT_KEY.exec(chatKey);
  return pair !== null && (pair[1] === uid || pair[2] === uid);
}

export function canRead(uid: string, steps: readonly string[]): boolean {
  const [root, area, owner] = steps;
  if (root !== TREE_ROOT) return false;
  if (area === TreeArea.chats) return isChatMember(uid, owner);
  if (area === TreeArea.inbox) return owner === uid;
  return area === TreeArea.pushIds;
}

export function canWrite(uid: string, steps: readonly string[]): boolean {
  const [root, area, owner, peer] = steps;
  if (root !== TREE_ROOT) return false;
  if (area === TreeArea.chats) return isChatMember(uid, owner);
  if (area === TreeArea.inbox) return owner === uid || peer === uid;
  if (area === TreeArea.pushIds) return owner === uid;
  return false;
}
