/*
 * Follows one message from user 7 to user 12: newMessage builds it from a Chat made of the peer's
 * record, the path functions say where it is kept, and Chat.fromMessage turns it back into a
 * conversation seen from either end. Further cases cover a Chat made from a user record alone and
 * the push notice. The clock stands still at NOW in each test, because elapsed times are worked
 * out against the present moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../../core/records';
import { chatRef, fcmRef, inboxRef } from '../../protocol/treePaths';
import { Chat } from './Chat';
import { newMessage } from './Message';
import { undeliveredNotice } from './pushNotice';

/**
 * Months count from zero in Date.UTC, so this is noon on 15 June 2024.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);
const seven: User = { id: 7, name: 'Sam', email: 'sam@lumiven.dev', image_url: '', gender: 'male' };
const twelve: User = {
  id: 12,
  name: 'Anna',
  email: 'anna@lumiven.dev',
  image_url: 'https://cdn/anna.jpg',
  gender: 'female',
  active: 1,
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
// Without this, the frozen clock would outlast the test that set it.
afterEach(() => vi.useRealTimers());

describe('a message from 7 to 12', () => {
  // Sent 120,000 ms before NOW, which reads as "2 minutes ago" further down. The spaces around the
  // body show that it is kept untrimmed.
  const message = () => newMessage(Chat.fromUser(twelve, 7), seven, ' hi there ', '-Nabc', NOW - 120_000);

  it('fills the stored fields in their order', () => {
    const sent = message();
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(sent)).toEqual([
      'chatId',
      'body',
      'dateTimeStamp',
      'delivered',
      'sent',
      'recipientId',
      'recipientImage',
      'recipientName',
      'recipientStatus',
      'senderId',
      'senderName',
      'senderImage',
      'senderStatus',
      'id',
    ]);
    // The key puts the greater id first, whoever sends. The recipient's status is the active value
    // 1 as text, while the sender's is the e-mail address. Sam's empty image_url gives way to the
    // male picture.
    expect(sent).toEqual({
      chatId: '12-7',
      body: ' hi there ',
      dateTimeStamp: String(NOW - 120_000),
      delivered: false,
      sent: true,
      recipientId: 12,
      recipientImage: 'https://cdn/anna.jpg',
      recipientName: 'Anna',
      recipientStatus: '1',
      senderId: 7,
      senderName: 'Sam',
      senderImage: 'assets/imgs/ic_male.png',
      senderStatus: 'sam@lumiven.dev',
      id: '-Nabc',
    });
  });

  it('lands under the thread 12-7 and in both inboxes', () => {
    const sent = message();
    expect(chatRef(sent.chatId)).toBe('lumiven/chats/12-7');
    // The owner of the inbox comes first and the peer second, so the two copies of one message
    // have mirrored paths.
    expect(inboxRef(sent.recipientId, sent.senderId)).toBe('lumiven/inbox/12/7');
    expect(inboxRef(sent.senderId, sent.recipientId)).toBe('lumiven/inbox/7/12');
    expect(fcmRef(12)).toBe('lumiven/user_fcm_ids/12');
  });

  it('names the recipient as the peer for its sender and the sender for its recipient', () => {
    const sent = message();
    expect({ ...Chat.fromMessage(sent, true) }).toEqual({
      chatId: 12,
      myId: 7,
      chatName: 'Anna',
      chatImage: 'https://cdn/anna.jpg',
      chatStatus: '1',
      dateTimeStamp: String(NOW - 120_000),
      timeDiff: '2 minutes ago',
      lastMessage: ' hi there ',
    });
    // The same message with the sides swapped: the status is now Sam's e-mail address, where the
    // sender's view had Anna's "1".
    expect({ ...Chat.fromMessage(sent, false) }).toEqual({
      chatId: 7,
      myId: 12,
      chatName: 'Sam',
      chatImage: 'assets/imgs/ic_male.png',
      chatStatus: 'sam@lumiven.dev',
      dateTimeStamp: String(NOW - 120_000),
      timeDiff: '2 minutes ago',
      lastMessage: ' hi there ',
    });
  });
});

describe('Chat.fromUser', () => {
  it.each<[string | undefined, string]>([
    ['female', 'assets/imgs/ic_female.png'],
    ['male', 'assets/imgs/ic_male.png'],
    [undefined, 'assets/imgs/ic_male.png'],
  ])('stands in for a %s peer without a photo with %s', (gender, picture) => {
    expect(Chat.fromUser({ id: 3, name: 'Kim', image_url: '', gender }, 7).chatImage).toBe(picture);
  });

  it('keeps only the five fields of a user descriptor, with the status as text', () => {
    // The round trip through JSON drops fields that hold undefined, so this is what a serialised
    // descriptor keeps: no stamp, elapsed time or last message.
    expect(JSON.parse(JSON.stringify(Chat.fromUser({ ...twelve, active: true }, 7)))).toEqual({
      chatId: 12,
      myId: 7,
      chatName: 'Anna',
      chatImage: 'https://cdn/anna.jpg',
      chatStatus: 'true',
    });
    // A missing active value must become empty text, not the word "undefined".
    expect(Chat.fromUser({ id: 3, name: 'Kim' }, 7).chatStatus).toBe('');
  });
});

describe('undeliveredNotice', () => {
  it.each([
    [1, 'You have 1 new message'],
    [3, 'You have 3 new messages'],
  ])('tells of %s undelivered message(s)', (count, text) => {
    const msgs = Array.from({ length: count }, (_, i) =>
      newMessage(Chat.fromUser(twelve, 7), seven, `m${i}`, `k${i}`, NOW),
    );
    expect(undeliveredNotice('player-12', msgs)).toEqual({
      include_player_ids: ['player-12'],
      headings: { en: 'New messages' },
      contents: { en: text },
      data: { msgs },
    });
  });
});
