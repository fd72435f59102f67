/**
 * Who may read and write which node of the tree. `uid` is the signed-in person's backend user id.
 * Conversations and inbox entries belong to a matched pair: only one of the two writes them, always
 * as the sender, and only the recipient marks a message delivered.
 */
import { MAX_MESSAGE_BODY_LENGTH } from '../../src/protocol/messageBody';
import { TREE_ROOT, TreeArea } from '../../src/protocol/treePaths';
import { namesItsParties } from './messageParties';
import type { PartyAccount } from './partyAccount';

/** What the rules need to know beyond the write itself. */
export interface TreeFacts {
  areMatched(a: number, b: number): boolean;
  /** The name, picture and status that messages must carry for this account. */
  party(id: number): PartyAccount | undefined;
  read(steps: readonly string[]): unknown;
}

const CANONICAL_ID = /^[1-9][0-9]{0,15}$/;
const DELIVERED = 'delivered';

/** The user id a path step names, when it is written as the backend writes ids. */
function idOf(step: string | undefined): number | undefined {
  if (step === undefined || !CANONICAL_ID.test(step)) return undefined;
  const id = Number(step);
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The two members of a conversation key, the greater id first as the client builds it. Every write
 * asks, so the key is cut at its one dash rather than split into a list.
 */
function pairOf(chatKey: string | undefined): [number, number] | undefined {
  const cut = chatKey?.indexOf('-') ?? -1;
  if (chatKey === undefined || cut < 0 || chatKey.includes('-', cut + 1)) return undefined;
  const high = idOf(chatKey.slice(0, cut));
  const low = idOf(chatKey.slice(cut + 1));
  if (high === undefined || low === undefined || high <= low) return undefined;
  return [high, low];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A message record from `sender` to `recipient`. */
function isMessageBetween(
  value: unknown,
  sender: number,
  recipient: number,
): value is Record<string, unknown> {
  return (
    isRecord(value) &&
    String(value.senderId) === String(sender) &&
    String(value.recipientId) === String(recipient)
  );
}

/** A body no longer than a report of it may quote, so that every message can be reported. */
const hasReportableBody = (value: Record<string, unknown>) =>
  typeof value.body === 'string' && value.body.length <= MAX_MESSAGE_BODY_LENGTH;

const DECIMAL_MILLISECONDS = /^[0-9]{1,16}$/;

/**
 * The fields every reader relies on, of the types the app writes: the ids as numbers, the message's id
 * its node's name (`key`, where it has one of its own), the conversation its pair's, the time in digits.
 */
function isWellFormed(value: Record<string, unknown>, chatKey: string, key?: string): boolean {
  const { id, chatId, dateTimeStamp, senderId, recipientId } = value;
  if (typeof id !== 'string' || id === '' || (key !== undefined && id !== key)) return false;
  if (chatId !== chatKey || typeof senderId !== 'number' || typeof recipientId !== 'number') return false;
  return typeof dateTimeStamp === 'string' && DECIMAL_MILLISECONDS.test(dateTimeStamp);
}

/**
 * A message as its sender writes it: from the writer, to the peer, not marked delivered, naming both
 * as their accounts do.
 */
const isSentBy = (value: unknown, sender: number, recipient: number, facts: TreeFacts, key?: string) =>
  isMessageBetween(value, sender, recipient) &&
  value[DELIVERED] !== true &&
  hasReportableBody(value) &&
  isWellFormed(value, `${Math.max(sender, recipient)}-${Math.min(sender, recipient)}`, key) &&
  namesItsParties(value, facts.party(sender), facts.party(recipient), recipient, () =>
    facts.read([TREE_ROOT, TreeArea.inbox, String(sender), String(recipient)]),
  );

export function canRead(uid: number, steps: readonly string[]): boolean {
  const [root, area, node] = steps;
  if (root !== TREE_ROOT) return false;
  if (area === TreeArea.chats) return pairOf(node)?.includes(uid) ?? false;
  if (area === TreeArea.inbox) return idOf(node) === uid;
  // One person's push id at a time, for the conversation screen that notifies them.
  if (area === TreeArea.pushIds) return idOf(node) !== undefined;
  return false;
}

function canWriteChat(uid: number, steps: readonly string[], value: unknown, facts: TreeFacts): boolean {
  const pair = pairOf(steps[2]);
  if (!pair?.includes(uid)) return false;
  const peer = pair[0] === uid ? pair[1] : pair[0];
  if (!facts.areMatched(uid, peer)) return false;
  if (steps.length === 4) return isSentBy(value, uid, peer, facts, steps[3]);
  if (steps.length === 5 && steps[4] === DELIVERED && value === true) {
    return isMessageBetween(facts.read(steps.slice(0, 4)), peer, uid);
  }
  return false;
}

function canWriteInbox(uid: number, steps: readonly string[], value: unknown, facts: TreeFacts): boolean {
  const owner = idOf(steps[2]);
  const peer = idOf(steps[3]);
  if (steps.length !== 4 || owner === undefined || peer === undefined || owner === peer) return false;
  if (owner !== uid && peer !== uid) return false;
  const other = owner === uid ? peer : owner;
  return facts.areMatched(uid, other) && isSentBy(value, uid, other, facts);
}

/** Whether `uid` may replace the node at `steps` with `value` (undefined removes it). */
export function canWrite(uid: number, steps: readonly string[], value: unknown, facts: TreeFacts): boolean {
  const [root, area, owner] = steps;
  if (root !== TREE_ROOT) return false;
  if (area === TreeArea.chats) return canWriteChat(uid, steps, value, facts);
  if (area === TreeArea.inbox) return canWriteInbox(uid, steps, value, facts);
  if (area === TreeArea.pushIds) {
    return steps.length === 3 && idOf(owner) === uid && (value === undefined || typeof value === 'string');
  }
  return false;
}
