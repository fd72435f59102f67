/*
 * Checks `namesItsParties` on messages from person 7 to person 12, most of them a matching message
 * with a field or two changed. The cases set the two sides apart: the sender's fields must agree
 * with the account, while the recipient's may instead agree with the pair's last message. `check`
 * fixes the accounts and the recipient's id, so a row of the table gives the message, that last
 * message and the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { partyFields, testParty } from '../testing/partyFixtures';
import { namesItsParties } from './messageParties';

// Person 7 writes to person 12, who has a photo; 7 has none and is a woman.
const honest = { senderId: 7, recipientId: 12, ...partyFields(7, 12) };
/**
 * Person 12 sent this one, so what it says of them is read from its sender fields. The old name
 * and picture come after the spread and replace the account's.
 */
const earlierFrom12 = {
  ...partyFields(12, 7),
  senderId: 12,
  recipientId: 7,
  senderName: 'Person 12 as they were',
  senderImage: '/v0/b/lumiven-local/o/old.jpg?alt=media&token=t',
  senderStatus: 'person12@example.test',
};

/**
 * Without a `lastOfPair` the pair has no stored message: the peer's side is then an empty list,
 * and the recipient's fields can match the account alone.
 */
const check = (message: object, lastOfPair: unknown = undefined) =>
  namesItsParties(message as Record<string, unknown>, testParty(7), testParty(12), 12, () => lastOfPair);

describe('namesItsParties', () => {
  it.each<[string, object, unknown, boolean]>([
    ['both people as their accounts name them', honest, undefined, true],
    [
      'the placeholder for a woman without a photo',
      { ...honest, senderImage: 'assets/imgs/ic_female.png' },
      undefined,
      true,
    ],
    [
      'the recipient’s e-mail address as the status',
      { ...honest, recipientStatus: 'person12@example.test' },
      undefined,
      true,
    ],
    ['another sender name', { ...honest, senderName: 'Lumiven Safety Team' }, undefined, false],
    [
      'another sender picture',
      { ...honest, senderImage: 'https://tracker.example/pixel.gif' },
      undefined,
      false,
    ],
    ['another placeholder', { ...honest, senderImage: 'assets/imgs/ic_male.png' }, undefined, false],
    ['another sender status', { ...honest, senderStatus: 'admin@lumiven.example' }, undefined, false],
    ['no sender name', { ...honest, senderName: undefined }, undefined, false],
    ['a sender name that is not text', { ...honest, senderName: ['Person 7'] }, undefined, false],
    ['another recipient name', { ...honest, recipientName: 'Somebody' }, undefined, false],
    [
      'an outside recipient picture',
      { ...honest, recipientImage: 'https://tracker.example/p.gif' },
      undefined,
      false,
    ],
    [
      'the recipient as the pair’s last message from them named them',
      {
        ...honest,
        recipientName: 'Person 12 as they were',
        recipientImage: '/v0/b/lumiven-local/o/old.jpg?alt=media&token=t',
      },
      earlierFrom12,
      true,
    ],
    [
      'the recipient as the writer’s own last message named them',
      { ...honest, recipientName: 'Person 12 before' },
      { ...honest, recipientName: 'Person 12 before' },
      true,
    ],
    [
      'a recipient name that neither the account nor the last message gives',
      { ...honest, recipientName: 'Person 12 as they were', recipientImage: 'https://tracker.example/p.gif' },
      earlierFrom12,
      false,
    ],
    [
      'the sender as a last message named them, not as the account does',
      { ...honest, senderName: 'Person 7 before' },
      { ...earlierFrom12, recipientName: 'Person 7 before' },
      false,
    ],
  ])('%s: %s', (_case, message, lastOfPair, allowed) => {
    // Each recipient field is matched by itself. With the old name and picture, both match
    // `earlierFrom12` while the status still matches the account, so the message passes. With the
    // old name and an outside picture, the name matches but the picture matches neither source,
    // and one failing field refuses the message.
    expect(check(message, lastOfPair)).toBe(allowed);
  });

  // The message is the one accepted above, so the missing account alone decides. The function
  // returns before it compares a field or asks for the last message.
  it('refuses a message when either account is gone', () => {
    expect(namesItsParties(honest, testParty(7), undefined, 12, () => undefined)).toBe(false);
    expect(namesItsParties(honest, undefined, testParty(12), 12, () => undefined)).toBe(false);
  });
});
