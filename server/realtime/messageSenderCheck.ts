/**
 * What the dev tree checks of a message beyond the rules, which cannot read accounts: a message its
 * writer sends names both people as their accounts do. The rules let nobody but the sender write a
 * message, or below it, except the recipient's delivered mark, which names nobody anew.
 */
import { TREE_ROOT, TreeArea } from '../../src/protocol/treePaths';
import { namesItsParties } from './messageParties';
import type { PartyAccount } from './partyAccount';

export interface MessageFacts {
  party(id: number): PartyAccount | undefined;
  /** The tree as stored, before the update. */
  stored(steps: readonly string[]): unknown;
  /** The tree as the whole update would leave it. */
  written(steps: readonly string[]): unknown;
}

/** Messages are the nodes this deep under `chats` and `inbox`. */
const MESSAGE_DEPTH = 4;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Whether the update, written at `steps` among others, leaves the message there that `uid` sent naming
 * its two people as their accounts do. The recipient's fields may also be those of the pair's last
 * message as stored before the update: one written in the same update vouches for nothing.
 */
export function namesItsPartiesWhenSent(uid: number, steps: readonly string[], facts: MessageFacts): boolean {
  const [root, area] = steps;
  if (root !== TREE_ROOT || (area !== TreeArea.chats && area !== TreeArea.inbox)) return true;
  if (steps.length < MESSAGE_DEPTH) return true;
  const message = facts.written(steps.slice(0, MESSAGE_DEPTH));
  if (!isRecord(message) || String(message.senderId) !== String(uid)) return true;
  const recipient = Number(message.recipientId);
  return namesItsParties(message, facts.party(uid), facts.party(recipient), recipient, () =>
    facts.stored([TREE_ROOT, TreeArea.inbox, String(uid), String(recipient)]),
  );
}
