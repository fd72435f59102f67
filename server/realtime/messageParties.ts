/**
 * A message names its two people by their names, pictures and statuses, and the conversation list and
 * the chat header show them as they stand in it: they must be those of the writer's and the peer's own
 * accounts. The sender's are the account's now; the recipient's may also be as the pair's last stored
 * message gave them, since the writer's app took them from there and the peer may have changed since.
 */
import { pictureOf } from '../../src/protocol/personPicture';
import type { PartyAccount } from './partyAccount';

type Fields = readonly [name: string, image: string, status: string];

const SENDER_FIELDS: Fields = ['senderName', 'senderImage', 'senderStatus'];
const RECIPIENT_FIELDS: Fields = ['recipientName', 'recipientImage', 'recipientStatus'];

/** The three values `fields` of `message` hold, undefined where one is not text. */
function textsOf(message: Record<string, unknown>, fields: Fields): (string | undefined)[] {
  return fields.map((field) => {
    const value = message[field];
    return typeof value === 'string' ? value : undefined;
  });
}

/** What a stored message says of `peerId`: its sender's fields when the peer sent it, else its recipient's. */
function peerSideOf(stored: unknown, peerId: number): (string | undefined)[] {
  if (typeof stored !== 'object' || stored === null) return [];
  const message = stored as Record<string, unknown>;
  return textsOf(message, String(message.senderId) === String(peerId) ? SENDER_FIELDS : RECIPIENT_FIELDS);
}

/**
 * Whether `message` names `sender` and `recipient` as their accounts do. `lastOfPair` is read only when
 * the recipient's fields differ from the account: the stored message the writer may have taken them from.
 */
export function namesItsParties(
  message: Record<string, unknown>,
  sender: PartyAccount | undefined,
  recipient: PartyAccount | undefined,
  recipientId: number,
  lastOfPair: () => unknown,
): boolean {
  if (!sender || !recipient) return false;
  const [senderName, senderImage, senderStatus] = textsOf(message, SENDER_FIELDS);
  if (senderName !== sender.name || senderImage !== pictureOf(sender) || senderStatus !== sender.email) {
    return false;
  }
  // A status is the e-mail address when the writer's app took it from a message, the account's
  // `active` as text when it took it from the person's record.
  const now = [[recipient.name], [pictureOf(recipient)], [recipient.email, String(recipient.active)]];
  const given = textsOf(message, RECIPIENT_FIELDS);
  const isNow = (value: string | undefined, index: number) =>
    value !== undefined && (now[index]?.includes(value) ?? false);
  if (given.every(isNow)) return true;
  const stored = peerSideOf(lastOfPair(), recipientId);
  return given.every(
    (value, index) => isNow(value, index) || (value !== undefined && value === stored[index]),
  );
}
