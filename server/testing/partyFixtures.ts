import { pictureOf } from '../../src/protocol/personPicture';
import type { PartyAccount } from '../realtime/partyAccount';

/** The accounts of the rules' tests: person 12 has a photo, person 7 is a woman without one. */
export function testParty(id: number): PartyAccount | undefined {
  if (!Number.isSafeInteger(id) || id <= 0) return undefined;
  return {
    name: `Person ${id}`,
    image_url: id === 12 ? '/v0/b/lumiven-local/o/twelve.jpg?alt=media&token=t' : '',
    gender: id === 7 ? 'female' : null,
    email: `person${id}@example.test`,
    active: 1,
  };
}

/** The names, pictures and statuses a message from `sender` to `recipient` carries, as their accounts give them. */
export function partyFields(sender: number, recipient: number) {
  const from = testParty(sender);
  const to = testParty(recipient);
  return {
    recipientImage: to ? pictureOf(to) : '',
    recipientName: to?.name ?? '',
    recipientStatus: String(to?.active ?? ''),
    senderName: from?.name ?? '',
    senderImage: from ? pictureOf(from) : '',
    senderStatus: from?.email ?? '',
  };
}
