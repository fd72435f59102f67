/*
 * Feeds randomly built messages through Chat.fromMessage and undeliveredNotice and checks what
 * must hold whatever the peer wrote. The field names are read off a message that newMessage really
 * builds, so a field added there is generated here too. A field may hold any JSON value or be
 * absent; the cast to Message only satisfies the type checker.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Chat } from './Chat';
import { type Message, newMessage } from './Message';
import { undeliveredNotice } from './pushNotice';

/** The fields a message is stored with, in their order. */
const MESSAGE_FIELDS = Object.keys(
  newMessage(Chat.fromUser({ id: 2, name: 'Ben' }, 1), { id: 1, name: 'Ada' }, 'hi', '-Nkey', 0),
);

/** A message as any peer may have written it: each field of any JSON type, or missing. */
const peerMessage = fc.record(
  Object.fromEntries(
    MESSAGE_FIELDS.map((field) => [
      field,
      field === 'dateTimeStamp'
        ? fc.oneof(fc.integer({ min: 0, max: 4e12 }).map(String), fc.jsonValue())
        : fc.jsonValue(),
    ]),
  ),
  { requiredKeys: [] },
) as unknown as fc.Arbitrary<Message>;

describe('a conversation built from any message', () => {
  it('takes the peer side for the peer and the own side for the user, and tells the time as text', () => {
    fc.assert(
      fc.property(peerMessage, fc.boolean(), (message, isMine) => {
        const chat = Chat.fromMessage(message, isMine);
        // The ids may be generated as lists or records, so they are compared by content and not by
        // identity.
        expect(chat.chatId).toEqual(isMine ? message.recipientId : message.senderId);
        expect(chat.myId).toEqual(isMine ? message.senderId : message.recipientId);
        expect(chat.chatName).toEqual(isMine ? message.recipientName : message.senderName);
        expect(chat.lastMessage).toEqual(message.body);
        expect(typeof chat.timeDiff).toBe('string');
        // An unreadable stamp may give empty text, but the failed arithmetic must not show through
        // as words.
        expect(chat.timeDiff).not.toMatch(/NaN|undefined|Infinity/);
      }),
    );
  });
});

describe('the push notice for any undelivered messages', () => {
  it('counts them in its text and carries them in the order given', () => {
    fc.assert(
      fc.property(fc.string(), fc.array(peerMessage, { minLength: 1, maxLength: 20 }), (playerId, msgs) => {
        const notice = undeliveredNotice(playerId, msgs);
        const n = msgs.length;
        // The generated list has at least one message, so the wording for zero is not covered
        // here.
        expect(notice.contents.en).toBe(n === 1 ? 'You have 1 new message' : `You have ${n} new messages`);
        expect(notice.include_player_ids).toEqual([playerId]);
        expect(notice.data.msgs).toEqual(msgs);
      }),
    );
  });
});
