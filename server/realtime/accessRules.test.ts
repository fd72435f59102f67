/*
 * Runs tables of users, paths and values through `canRead` and `canWrite` and compares each answer
 * with the expected boolean. Both tables spell a node as a slash-joined path, which `steps` cuts
 * into the list the rules take. Read cases need no more than that, while write cases add a value,
 * often built by `message`, and the shared `facts`, which answer from constants in memory instead
 * of a database. No case changes that shared data, so the rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { partyFields, testParty } from '../testing/partyFixtures';
import { canRead, canWrite, type TreeFacts } from './accessRules';

// 12 and 7 are matched, and so are 12 and 3, and 31 and 52; 40 is matched with nobody.
const MATCHES = new Set(['7-12', '3-12', '31-52']);
/**
 * The delivered mark is judged by the message already stored: `canWriteChat` reads the four steps
 * above the mark and wants a message from the peer to the writer. Here 12 may therefore mark m1
 * and 7 may not, and the path with `none` finds undefined and is refused. Only the two ids matter
 * for that check, so the record can lack the other fields a new message needs.
 */
const stored: Record<string, unknown> = {
  'lumiven/chats/12-7/m1': { senderId: 7, recipientId: 12, body: 'hi', delivered: false },
};
/**
 * Only `canWrite` takes these facts. A read is decided by the user and the path alone, so no read
 * case depends on who is matched.
 */
const facts: TreeFacts = {
  // The smaller id goes first here, so asking about 12 and 7 or about 7 and 12 both look up
  // `7-12`. Conversation keys in the tree run the other way, as in `12-7`, so entries of MATCHES
  // must not be copied from paths.
  areMatched: (a, b) => MATCHES.has(`${Math.min(a, b)}-${Math.max(a, b)}`),
  party: testParty,
  // Only the exact stored path finds a value: a parent such as `lumiven/chats/12-7`, or an inbox
  // entry, reads as undefined.
  read: (steps) => stored[steps.join('/')],
};

/** A message as the app writes it, under the key m2 unless `extra` names another id. */
const message = (senderId: number, recipientId: number, extra: object = {}) => ({
  ...partyFields(senderId, recipientId),
  chatId: `${Math.max(senderId, recipientId)}-${Math.min(senderId, recipientId)}`,
  body: 'hello',
  dateTimeStamp: '1718452800000',
  delivered: false,
  sent: true,
  recipientId,
  senderId,
  id: 'm2',
  ...extra,
});

/**
 * Splitting an empty string gives one empty step, not none, so the root needs its own case to
 * become an empty list.
 */
const steps = (path: string) => (path === '' ? [] : path.split('/'));

// `canRead` looks at no more than the first three steps, so a member who may read `12-7` may also
// read m1 below it. The refused keys each break the one accepted spelling: `7-12` has the smaller
// id first, `12-07` pads an id, `7-7` names one person twice and `12-7-3` has a second dash.
describe('canRead', () => {
  it.each([
    [12, 'lumiven/chats/12-7', true],
    [7, 'lumiven/chats/12-7/m1', true],
    [40, 'lumiven/chats/12-7', false],
    [7, 'lumiven/chats/7-12', false],
    [7, 'lumiven/chats/12-07', false],
    [7, 'lumiven/chats', false],
    [7, 'lumiven/chats/12-7-3', false],
    [7, 'lumiven/chats/x-7', false],
    [12, 'lumiven/chats/12-x', false],
    [7, 'lumiven/chats/7-7', false],
    [12, 'lumiven/inbox/12', true],
    [12, 'lumiven/inbox/12/7', true],
    [7, 'lumiven/inbox/12', false],
    [7, 'lumiven/inbox/012', false],
    [40, 'lumiven/user_fcm_ids/12', true],
    [40, 'lumiven/user_fcm_ids', false],
    [12, 'lumiven', false],
    [12, '', false],
    [12, 'lumiven/users/12', false],
    [12, 'lumiven/elsewhere/12', false],
    [12, 'other/inbox/12', false],
    // Two-digit ids on both sides.
    [31, 'lumiven/chats/52-31', true],
    [52, 'lumiven/inbox/52', true],
  ])('person %i reading %s: %s', (uid, path, allowed) => {
    expect(canRead(uid, steps(path))).toBe(allowed);
  });
});

// Many refusals differ in one point from the first case, where 7 writes `message(7, 12)` at
// `12-7/m2`, so a failing row points to the check that let it through. Keep new rows that narrow:
// a value with two faults would still be refused after one of the checks was lost. An `extra`
// field of undefined overrides the default, which is how the rows without a body, id or time are
// made.
describe('canWrite', () => {
  // Each row holds a title, the writer, the path, the value and the expected answer; an undefined
  // value stands for a removal, which only the owner's push id allows. In a conversation the
  // message's id must equal the last step, hence `id: 'm3'` for the write to m3. An inbox entry is
  // keyed by the peer instead, so m2 is accepted under `lumiven/inbox/12/7`.
  it.each([
    ['the sender writes a message of the pair', 7, 'lumiven/chats/12-7/m2', message(7, 12), true],
    ['the other member sends too', 12, 'lumiven/chats/12-7/m3', message(12, 7, { id: 'm3' }), true],
    ['a stranger writes into the pair', 40, 'lumiven/chats/12-7/m2', message(40, 12), false],
    ['a member forges the sender', 7, 'lumiven/chats/12-7/m2', message(12, 7), false],
    ['a member names a third person as the sender', 7, 'lumiven/chats/12-7/m2', message(40, 12), false],
    ['the recipient is someone else', 7, 'lumiven/chats/12-7/m2', message(7, 3), false],
    [
      'a body of 2000 characters',
      7,
      'lumiven/chats/12-7/m2',
      message(7, 12, { body: 'x'.repeat(2000) }),
      true,
    ],
    [
      'a body past 2000 characters, which no report could quote',
      7,
      'lumiven/chats/12-7/m2',
      message(7, 12, { body: 'x'.repeat(2001) }),
      false,
    ],
    [
      'an inbox entry with a body past 2000 characters',
      7,
      'lumiven/inbox/12/7',
      message(7, 12, { body: 'x'.repeat(2001) }),
      false,
    ],
    ['a body that is not text', 7, 'lumiven/chats/12-7/m2', message(7, 12, { body: { text: 'hi' } }), false],
    ['a body given as a list', 7, 'lumiven/chats/12-7/m2', message(7, 12, { body: ['hi'] }), false],
    ['no body', 7, 'lumiven/chats/12-7/m2', message(7, 12, { body: undefined }), false],
    ['no id', 7, 'lumiven/chats/12-7/m2', message(7, 12, { id: undefined }), false],
    ['an empty id', 7, 'lumiven/inbox/12/7', message(7, 12, { id: '' }), false],
    ['an id other than its key', 7, 'lumiven/chats/12-7/m2', message(7, 12, { id: 'm1' }), false],
    ['no conversation key', 7, 'lumiven/chats/12-7/m2', message(7, 12, { chatId: undefined }), false],
    ['another conversation’s key', 7, 'lumiven/chats/12-7/m2', message(7, 12, { chatId: '12-3' }), false],
    [
      'an inbox entry naming another conversation',
      7,
      'lumiven/inbox/12/7',
      message(7, 12, { chatId: '7-12' }),
      false,
    ],
    ['a sender id given as text', 7, 'lumiven/chats/12-7/m2', message(7, 12, { senderId: '7' }), false],
    ['a recipient id given as text', 7, 'lumiven/inbox/7/12', message(7, 12, { recipientId: '12' }), false],
    ['no time', 7, 'lumiven/chats/12-7/m2', message(7, 12, { dateTimeStamp: undefined }), false],
    [
      'a time that is no number',
      7,
      'lumiven/chats/12-7/m2',
      message(7, 12, { dateTimeStamp: 'soon' }),
      false,
    ],
    [
      'a time given as a number',
      7,
      'lumiven/chats/12-7/m2',
      message(7, 12, { dateTimeStamp: 1718452800000 }),
      false,
    ],
    ['the sender marks it delivered', 7, 'lumiven/chats/12-7/m2', message(7, 12, { delivered: true }), false],
    ['a pair that is not matched', 40, 'lumiven/chats/40-7/m1', message(40, 7), false],
    ['a key with a leading zero', 7, 'lumiven/chats/12-07/m2', message(7, 12), false],
    ['a key with the smaller id first', 7, 'lumiven/chats/7-12/m2', message(7, 12), false],
    ['a key of three ids', 7, 'lumiven/chats/12-7-3/m2', message(7, 12), false],
    ['a key ending in a dash', 7, 'lumiven/chats/12-7-/m2', message(7, 12), false],
    ['a key with no second id', 7, 'lumiven/chats/12-/m2', message(7, 12), false],
    ['a key with no first id', 7, 'lumiven/chats/-7/m2', message(7, 12), false],
    ['a key of one id', 7, 'lumiven/chats/127/m2', message(7, 12), false],
    ['a member deletes a message', 7, 'lumiven/chats/12-7/m1', undefined, false],
    ['a member replaces the conversation', 7, 'lumiven/chats/12-7', { m1: message(7, 12) }, false],
    ['a member deletes the conversation', 7, 'lumiven/chats/12-7', undefined, false],
    ['the recipient marks delivered', 12, 'lumiven/chats/12-7/m1/delivered', true, true],
    ['the sender marks its own delivered', 7, 'lumiven/chats/12-7/m1/delivered', true, false],
    ['the recipient marks a missing message', 12, 'lumiven/chats/12-7/none/delivered', true, false],
    ['the recipient rewrites the body', 12, 'lumiven/chats/12-7/m1/body', 'changed', false],
    ['the recipient un-marks delivered', 12, 'lumiven/chats/12-7/m1/delivered', false, false],
    ['the recipient sets another field to true', 12, 'lumiven/chats/12-7/m1/sent', true, false],
    ['the recipient writes below the mark', 12, 'lumiven/chats/12-7/m1/delivered/x', true, false],
    ['a conversation with oneself', 7, 'lumiven/chats/7-7/m1', message(7, 7), false],
    ['the sender writes the peer’s inbox', 7, 'lumiven/inbox/12/7', message(7, 12), true],
    ['the sender writes its own inbox', 7, 'lumiven/inbox/7/12', message(7, 12), true],
    ['an inbox entry with a forged sender', 7, 'lumiven/inbox/12/7', message(12, 7), false],
    ['a stranger writes an inbox entry', 40, 'lumiven/inbox/12/40', message(40, 12), false],
    ['an inbox entry of two others', 40, 'lumiven/inbox/12/7', message(40, 12), false],
    ['a member writes the owner’s entry with a third person', 7, 'lumiven/inbox/12/3', message(7, 12), false],
    ['a write below an inbox entry', 7, 'lumiven/inbox/12/7/copy', message(7, 12), false],
    ['an inbox entry with a padded id', 7, 'lumiven/inbox/060/7', message(7, 60), false],
    ['an inbox entry with oneself', 7, 'lumiven/inbox/7/7', message(7, 7), false],
    ['a whole inbox', 7, 'lumiven/inbox/7', { 12: message(7, 12) }, false],
    ['an inbox entry deleted', 7, 'lumiven/inbox/12/7', undefined, false],
    ['one’s own push id', 7, 'lumiven/user_fcm_ids/7', 'player-7', true],
    ['one’s own push id removed', 7, 'lumiven/user_fcm_ids/7', undefined, true],
    ['a stranger replaces a push id', 40, 'lumiven/user_fcm_ids/7', 'player-40', false],
    ['a push id that is no text', 7, 'lumiven/user_fcm_ids/7', { id: 'x' }, false],
    ['a write below one’s push id', 7, 'lumiven/user_fcm_ids/7/x', 'player-7', false],
    ['all push ids', 7, 'lumiven/user_fcm_ids', { 7: 'player-7' }, false],
    ['the root of the tree', 7, '', { lumiven: {} }, false],
    ['the app’s node itself', 7, 'lumiven', { chats: {} }, false],
    ['an area the rules do not list', 7, 'lumiven/users/7', 'x', false],
    ['outside the app’s node', 7, 'elsewhere/7', 'x', false],
    ['a conversation under another root', 7, 'other/chats/12-7/m2', message(7, 12), false],
    ['two-digit ids of a matched pair', 31, 'lumiven/chats/52-31/m1', message(31, 52, { id: 'm1' }), true],
  ])('%s', (_case, uid, path, value, allowed) => {
    // The writer is passed apart from the value, so a forged sender shows as a mismatch: for 7 in
    // `12-7` the peer is 12, and `message(12, 7)` fails because its senderId is not 7.
    expect(canWrite(uid, steps(path), value, facts)).toBe(allowed);
  });
});
