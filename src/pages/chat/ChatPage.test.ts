import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../../backend/chat/Chat';
import type { Message } from '../../backend/chat/Message';
import { newPushKey } from '../../platform/pushKey';
import {
  anna,
  keyOf,
  linkSamAndAnna,
  messageBetween,
  messagingContext,
  sam,
} from '../../testing/chatFixtures';
import { flush } from '../../testing/fakes';
import { ChatPage } from './ChatPage';

/**
 * The pair key joins Anna's id 12 and Sam's id 7, and the thread in the tree and the cache on the
 * device both use it. The two must name the same pair, or a test would fill one conversation and
 * look at another.
 */
const THREAD = 'lumiven/chats/12-7';
const CACHE = 'lumiven_msgs_12-7';
/**
 * `Date.UTC` counts months from zero, so the 5 is June. The fixture messages are stamped 60
 * seconds before this instant, which is what makes their age read as one minute.
 */
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

// Timers are faked before a test builds its phone, so a delay started by the page is held until
// the test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/** Sam's device; Anna is the peer. */
function samsPhone() {
  // Each call builds a separate context with its own tree, store and relay. Nothing carries over
  // between tests, and a second call within one test acts as an app started afresh.
  const phone = messagingContext(sam);
  // Every page made here gets the same context. Opening twice is therefore the same device coming
  // back to the conversation, with whatever it still holds in memory.
  const open = () => new ChatPage(phone.ctx, { chat: Chat.fromUser(anna, sam.id) });
  // The number fixes both the key and the default body, and the tests count on keys rising with
  // it: `fromAnna(2)` sorts after `fromAnna(1)`, whoever wrote them. All of these messages carry
  // the same time, so only the key tells them apart.
  const fromAnna = (n: number, body = `from Anna ${n}`) =>
    messageBetween(anna, sam, body, keyOf(n), NOW - 60_000);
  const fromSam = (n: number, body = `from Sam ${n}`) =>
    messageBetween(sam, anna, body, keyOf(n), NOW - 60_000);
  // Puts a message into the tree as if it came from elsewhere. Such writes don't appear in
  // `database.writes`, so that list can be compared with exactly what Sam's device wrote.
  const inThread = (message: Message) => phone.database.remoteWrite(`${THREAD}/${message.id}`, message);
  const bodies = (page: ChatPage) => page.messages.map((message) => message.body);
  return { ...phone, open, fromAnna, fromSam, inThread, bodies };
}

/**
 * `send` hands back nothing to wait for, so the flush gives the write and what follows it time to
 * settle. Tests that look at the state between sending and the tree's answer call the two page
 * methods themselves.
 */
async function typeAndSend(page: ChatPage, text: string) {
  page.setNewMessageText(text);
  page.send();
  await flush();
}

describe('opening a conversation', () => {
  it('shows the cache first, then appends the newest ten of the thread, skipping repeats', async () => {
    const phone = samsPhone();
    // The cache holds 1 to 30 and the thread 1 to 34. The newest ten of the thread are 25 to 34,
    // of which 25 to 30 are already held, so only four are added and the total is 34, not 40.
    const cached = Array.from({ length: 30 }, (_, i) => phone.fromAnna(i + 1));
    await phone.ctx.deviceStore.set(CACHE, cached);
    for (const message of [...cached, ...[31, 32, 33, 34].map((n) => phone.fromAnna(n))])
      phone.inThread(message);

    const page = phone.open();
    await flush();

    expect(page.messages).toHaveLength(34);
    expect(phone.bodies(page).slice(-5)).toEqual([
      'from Anna 30',
      'from Anna 31',
      'from Anna 32',
      'from Anna 33',
      'from Anna 34',
    ]);
    expect(page.messages[0]?.timeDiff).toBe('1 minute ago');
    // The messages fetched from the thread must reach the cache too, or the next opening would
    // start again from thirty.
    expect(((await phone.ctx.deviceStore.get<Message[]>(CACHE)) ?? []).length).toBe(34);
  });

  it('attaches its listeners only once the cache has been read', async () => {
    const phone = samsPhone();
    await phone.ctx.deviceStore.set(CACHE, [phone.fromAnna(1)]);
    const page = phone.open();
    // Checked with no flush in between, while the store's answer is still pending. Listening at
    // this point would let messages from the tree arrive before the page knows which ones it
    // holds.
    expect(phone.database.listening(THREAD)).toEqual({ added: 0, changed: 0 });
    await flush();
    expect(phone.database.listening(THREAD)).toEqual({ added: 1, changed: 1 });
    expect(page.conversation?.status).toBe('live');
  });

  it('opened again, paints the messages it held at once, from memory, and still hears what came meanwhile', async () => {
    const phone = samsPhone();
    await phone.ctx.deviceStore.set(CACHE, [phone.fromAnna(1)]);
    phone.inThread(phone.fromAnna(1));
    const first = phone.open();
    await flush();
    first.ionViewWillUnload();
    // Written after the first page has ended, so this message can't be in the memory the first
    // page left behind. It has to come from listening again.
    phone.inThread(phone.fromAnna(2));
    // A store that never answers: only the memory can give the messages now.
    phone.ctx.deviceStore.get = () => new Promise(() => {});

    const again = phone.open();
    // No flush stands between opening and this check: the list must be there as soon as the
    // constructor returns.
    expect(phone.bodies(again)).toEqual(['from Anna 1']);
    expect(again.conversation?.status).toBe('live');
    await flush();
    expect(phone.bodies(again)).toEqual(['from Anna 1', 'from Anna 2']);
  });

  it('skips what is no message and takes the title from the peer side of each message', async () => {
    const phone = samsPhone();
    // The body is a number, not text, so the record has to be dropped without stopping the one
    // after it.
    phone.database.remoteWrite(`${THREAD}/a-junk`, { body: 7 });
    // Anna is the sender here, so the sender fields describe the peer. They win over the name and
    // picture the page was opened with.
    phone.inThread({ ...phone.fromAnna(2), senderName: 'Anna B.', senderImage: 'https://cdn.test/b.jpg' });
    const page = phone.open();
    await flush();
    expect(phone.bodies(page)).toEqual(['from Anna 2']);
    expect([page.chatName, page.chatPicture]).toEqual(['Anna B.', 'https://cdn.test/b.jpg']);
  });
});

describe('messages that came while it was closed, more than the window of the newest', () => {
  // Both ends are included: `range(27, 36)` holds ten numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const annas = (numbers: number[]) => numbers.map((n) => `from Anna ${n}`);

  /** Sam's device holds Anna's first message; the thread holds the first `total`. */
  async function away(total: number) {
    const phone = samsPhone();
    await phone.ctx.deviceStore.set(CACHE, [phone.fromAnna(1)]);
    // The thread also includes the message the device already holds, so that the page has a known
    // point from which the missing part can be measured.
    for (const n of range(1, total)) phone.inThread(phone.fromAnna(n));
    // Reads the store anew at each call, so a test can compare the cache before and after a later
    // step.
    const cached = async () => ((await phone.ctx.deviceStore.get<Message[]>(CACHE)) ?? []).map((m) => m.body);
    return { ...phone, cached };
  }

  it('shows the twenty-five between the held one and the newest ten, in order and once each', async () => {
    // With 36 in the thread the newest ten are 27 to 36 and the device holds 1, which leaves 2 to
    // 26 to be read separately: twenty-five messages.
    const phone = await away(36);
    // The spy is set after `away` has filled the cache, so that it records only the writes made by
    // the page.
    const writes = vi.spyOn(phone.ctx.deviceStore, 'set');
    const page = phone.open();
    await flush(20);

    expect(phone.bodies(page)).toEqual(annas(range(1, 36)));
    // Written once the gap is closed, never with part of it.
    expect(writes.mock.calls.map(([, list]) => (list as Message[]).length)).toContain(36);
    expect(writes.mock.calls.every(([, list]) => (list as Message[]).length === 36)).toBe(true);
    expect(await phone.cached()).toEqual(annas(range(1, 36)));
    // Message 2 lies in the gap. Messages read to fill it must be marked delivered just like those
    // heard from the listener.
    expect(phone.database.valueAt(`${THREAD}/${keyOf(2)}/delivered`)).toBe(true);
    // Filling the gap must not disturb the listener: a message written afterwards still arrives,
    // at the end and once.
    phone.inThread(phone.fromAnna(37));
    await flush();
    expect(phone.bodies(page)).toEqual(annas(range(1, 37)));
  });

  it('reads a thousand of a longer gap, and the rest on the next open', async () => {
    // The newest ten are 1102 to 1111 and the device holds 1, so 2 to 1101 are missing, 1100 in
    // all. The first opening reads 2 to 1001 and leaves 1002 to 1101 unread.
    const phone = await away(1111);
    const first = phone.open();
    await flush(20);
    expect(phone.bodies(first)).toEqual(annas([...range(1, 1001), ...range(1102, 1111)]));
    // Nothing after the gap is kept, so the next open finds it again.
    expect(await phone.cached()).toEqual(annas(range(902, 1001)));
    first.ionViewWillUnload();

    const again = phone.open();
    await flush(20);
    // The second opening starts from the hundred cached messages and reads the remaining hundred,
    // 1002 to 1101. With the newest ten, 902 to 1111 is then whole.
    expect(phone.bodies(again)).toEqual(annas(range(902, 1111)));
  });

  it('keeps what is shown when the read fails, and reads the gap on the next open', async () => {
    const phone = await away(36);
    // The real method is kept, bound to its database, before the spy replaces it. Calling
    // `phone.database.ref` inside the mock would call the mock itself without end.
    const ref = phone.database.ref.bind(phone.database);
    const refs = vi.spyOn(phone.database, 'ref').mockImplementation((path) => {
      const node = ref(path);
      // Only the read that fills a gap fails. The rest of the node works as before, so the newest
      // ten still arrive.
      node.onceAfter = () => Promise.reject(new Error('the line dropped'));
      return node;
    });
    const first = phone.open();
    await flush(20);
    expect(phone.bodies(first)).toEqual(annas([1, ...range(27, 36)]));
    // Messages 27 to 36 are on the screen but stay out of the cache, because 2 to 26 are missing
    // between them and the held one. That keeps the gap visible to the next opening.
    expect(await phone.cached()).toEqual(annas([1]));
    first.ionViewWillUnload();
    // The real method must be back before the second opening, whose read is meant to succeed.
    refs.mockRestore();

    const again = phone.open();
    await flush(20);
    expect(phone.bodies(again)).toEqual(annas(range(1, 36)));
  });
});

describe("a peer's record that is no message", () => {
  // Each case spoils one field of an otherwise valid message, so a failure points at the check for
  // that field. A value of `undefined` stands for a field that is missing altogether.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['an empty id', { id: '' }],
    ['an id that is a path', { id: 'k001/body' }],
    ['an id no key can be', { id: 'k.1' }],
    ['no conversation key', { chatId: undefined }],
    ['an empty conversation key', { chatId: '' }],
    ['a body that is a record', { body: { text: 'hi' } }],
    ['a body that is a list', { body: ['hi'] }],
    ['no body', { body: undefined }],
    ['no time', { dateTimeStamp: undefined }],
    ['a sender id given as text', { senderId: '12' }],
    ['a sender id that is no whole number', { senderId: 12.5 }],
    ['a recipient id given as text', { recipientId: '7' }],
  ])('with %s is neither shown nor marked delivered', async (_case, fault) => {
    const phone = samsPhone();
    const record: Record<string, unknown> = { ...phone.fromAnna(1), ...fault };
    // A field set to `undefined` would still be a key of the record. Deleting it gives the record
    // the shape it would have if the field had never been written.
    for (const [field, value] of Object.entries(fault)) if (value === undefined) delete record[field];
    // The record is stored under a well-formed key even where its `id` field is broken, so it is
    // the content that must be turned down, not the place.
    phone.database.remoteWrite(`${THREAD}/${keyOf(1)}`, record);
    const page = phone.open();
    await flush();
    // A valid message after the broken one shows that the listener survived it.
    phone.inThread(phone.fromAnna(2, 'a real one'));
    expect(phone.bodies(page)).toEqual(['a real one']);
    // The single write belongs to the valid message. A delivered mark for the broken record would
    // show up here as a second path.
    expect(phone.database.writes.map(([path]) => path)).toEqual([`${THREAD}/${keyOf(2)}/delivered`]);
  });
});

it('skips what in the cache is no message, and shows the rest', async () => {
  const phone = samsPhone();
  // A missing value, a text, a number and a list stand before the one real message, so reading
  // must go on past each of them.
  await phone.ctx.deviceStore.set(CACHE, [null, 'junk', 7, [], phone.fromAnna(1)]);
  const page = phone.open();
  await flush();
  expect(phone.bodies(page)).toEqual(['from Anna 1']);
});

describe('delivery', () => {
  it("marks the peer's messages delivered in the tree and in the held copy", async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    // Nothing is awaited after this write: the listener must mark the message in the tree and in
    // the page's own list in the same turn.
    phone.inThread(phone.fromAnna(1));
    expect(phone.database.valueAt(`${THREAD}/${keyOf(1)}/delivered`)).toBe(true);
    expect(page.messages[0]?.delivered).toBe(true);
  });

  // `undelivered` names the own messages the tree has not marked, and `marked` the one that gets
  // its mark later. With 3 unmarked, following starts at 2; with 1 unmarked and first in the list,
  // just before 1; with none unmarked, after 3, which still covers message 4 sent later.
  it.each([
    { from: 'the message held before the oldest own one not yet marked', undelivered: [3], marked: 3 },
    {
      from: 'a key just before the oldest own one not yet marked, the first held',
      undelivered: [1],
      marked: 1,
    },
    { from: 'after the newest message held, when every own one is marked', undelivered: [], marked: 4 },
  ])(
    'follows the thread for delivered marks from $from, not from its start',
    async ({ undelivered, marked }) => {
      const phone = samsPhone();
      // The digits after the first letter of the key give the number back, so each held message
      // gets its mark from the case. Anna's message 2 is left out only in the case where Sam's
      // first message is unmarked.
      const held = [phone.fromSam(1), phone.fromAnna(2), phone.fromSam(3)]
        .map((message) => ({ ...message, delivered: !undelivered.includes(Number(message.id.slice(1))) }))
        .filter((message) => message.id !== keyOf(2) || undelivered[0] !== 1);
      await phone.ctx.deviceStore.set(CACHE, held);
      for (const message of held) phone.inThread(message);
      const page = phone.open();
      await flush();
      phone.inThread(phone.fromSam(4));

      phone.database.remoteWrite(`${THREAD}/${keyOf(marked)}/delivered`, true);
      await flush();
      expect(page.messages.find((message) => message.id === keyOf(marked))?.delivered).toBe(true);
      // In this case message 1 is itself in the followed part, so a change to it would rightly be
      // heard and the check below doesn't apply.
      if (undelivered[0] === 1) return;
      // A change to a message before the followed part is not heard of.
      phone.database.remoteWrite(`${THREAD}/${keyOf(1)}/body`, 'changed before the followed part');
      await flush();
      expect(page.messages[0]?.body).toBe('from Sam 1');
    },
  );

  // Each message sent starts the 2000 ms wait anew, so a quick series ends in one notice instead
  // of three.
  it('sends one notice for a burst of three, 2000 ms after the third, newest first', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    const page = phone.open();
    await flush();
    for (const text of ['one', 'two', 'three']) {
      await typeAndSend(page, text);
      vi.advanceTimersByTime(400);
    }
    // The loop has already let 400 ms pass since the third message, so this brings it to 1999 ms.
    // A wait counted from the first message, sent 800 ms earlier, would have ended by now and
    // posted a notice.
    vi.advanceTimersByTime(1599);
    expect(phone.push.posted).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();

    expect(phone.push.posted).toHaveLength(1);
    const [notice] = phone.push.posted;
    // The address comes from the peer's entry under `user_fcm_ids`, which the test had to write
    // before the check ran.
    expect(notice?.include_player_ids).toEqual(['player-anna']);
    expect(notice?.contents).toEqual({ en: 'You have 3 new messages' });
    // The copies inside the notice carry `delivered: true` although Anna has not marked them in
    // the tree. They are what her device will receive, not a record of the current state.
    expect((notice!.data.msgs as Message[]).map((m) => [m.body, m.delivered])).toEqual([
      ['three', true],
      ['two', true],
      ['one', true],
    ]);
  });

  it('sends no notice when the peer marks the messages delivered in time', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    const page = phone.open();
    await flush();
    await typeAndSend(page, 'seen at once');
    const sent = page.messages[0] as Message;
    // The mark comes before the 2000 ms are over, so the check finds nothing left to tell of.
    phone.database.remoteWrite(`${THREAD}/${sent.id}/delivered`, true);
    vi.advanceTimersByTime(2000);
    await flush();
    expect(phone.push.posted).toEqual([]);
  });

  it('sends nothing to a peer without a push id, but still marks the messages as told of', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    await typeAndSend(page, 'anyone there?');
    vi.advanceTimersByTime(2000);
    await flush();
    expect(phone.push.posted).toEqual([]);
    // `notified` is set although nothing went out, so the message is not picked up by a later
    // check. `delivered` stays false, since only the peer's device can settle that.
    expect(page.messages[0]).toMatchObject({ notified: true, delivered: false });
  });

  // Here opening alone starts the check, with nothing sent. Of the four messages, 1 is Anna's and
  // 3 is already delivered, which leaves 4 and 2, newest first.
  it('tells of own undelivered messages among the newest ten of an uncached conversation', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    phone.inThread(phone.fromAnna(1));
    phone.inThread(phone.fromSam(2));
    phone.inThread({ ...phone.fromSam(3), delivered: true });
    phone.inThread(phone.fromSam(4));
    phone.open();
    await flush();
    vi.advanceTimersByTime(2000);
    await flush();
    expect((phone.push.posted[0]!.data.msgs as Message[]).map((m) => m.body)).toEqual([
      'from Sam 4',
      'from Sam 2',
    ]);
  });

  it('logs a notice the relay refuses and keeps every message', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    // The relay fails after the message itself has been stored, so the failure must touch neither
    // the list nor the screen: no overlay is shown for it.
    phone.push.failWith = new Error('The push relay answered 403');
    const page = phone.open();
    await flush();
    await typeAndSend(page, 'still here');
    vi.advanceTimersByTime(2000);
    await flush();
    expect(phone.bodies(page)).toEqual(['still here']);
    expect(phone.overlays.shown).toEqual([]);
  });
});

describe('delivery and read marks', () => {
  // A read mark lies under the reader's id, then the peer's, and holds the key of a message. Sam's
  // says how far he has read Anna, and Anna's how far she has read him.
  const SAMS_MARK = 'lumiven/reads/7/12';
  const ANNAS_MARK = 'lumiven/reads/12/7';
  // Gives only the marks this device tried to write, in order. Marks set up through `remoteWrite`
  // are not among them.
  const markWrites = (phone: ReturnType<typeof samsPhone>) =>
    phone.database.writes.filter(([path]) => path === SAMS_MARK).map(([, value]) => value);
  // Unread marks follow the same order, owner first and then peer, and also hold a message key.
  // The sender sets the mark and the owner's screen removes it.
  const SAMS_UNREAD = 'lumiven/unread/7/12';
  // Keeps the writes to both paths in the order they were made, because the tests check that the
  // read mark comes before the clearing.
  const marksAndUnread = (phone: ReturnType<typeof samsPhone>) =>
    phone.database.writes.filter(([path]) => path === SAMS_MARK || path === SAMS_UNREAD);

  // The newest own message is 3. A mark of Anna's on 1 is older than that and leaves "Delivered",
  // while a mark on 3 gives "Seen" even when the delivered flag is still false: having read a
  // message outweighs a flag that is late.
  it.each([
    { tree: 'holds it', delivered: false, annaRead: undefined, mark: 'Sent' },
    { tree: 'holds it marked delivered', delivered: true, annaRead: undefined, mark: 'Delivered' },
    { tree: 'holds Anna’s mark on an older message', delivered: true, annaRead: keyOf(1), mark: 'Delivered' },
    { tree: 'holds Anna’s mark on it', delivered: true, annaRead: keyOf(3), mark: 'Seen' },
    {
      tree: 'holds Anna’s mark on it, the delivered mark still on its way',
      delivered: false,
      annaRead: keyOf(3),
      mark: 'Seen',
    },
  ])(
    'shows "$mark" under the newest own message when the tree $tree',
    async ({ delivered, annaRead, mark }) => {
      const phone = samsPhone();
      for (const message of [phone.fromSam(1), phone.fromAnna(2), { ...phone.fromSam(3), delivered }])
        phone.inThread(message);
      // Written before the page opens, so the mark must be read from the tree at the start and not
      // only heard as a later change.
      if (annaRead) phone.database.remoteWrite(ANNAS_MARK, annaRead);
      const page = phone.open();
      await flush();
      expect(page.deliveryMark).toEqual({ id: keyOf(3), mark });
    },
  );

  it('goes from Sent to Delivered to Seen as Anna’s device and screen take the message', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    // Without an own message there is nothing to put a mark under, so the value is undefined and
    // not "Sent".
    expect(page.deliveryMark).toBeUndefined();
    await typeAndSend(page, 'hello');
    const id = page.messages[0]?.id as string;
    expect(page.deliveryMark).toEqual({ id, mark: 'Sent' });
    phone.database.remoteWrite(`${THREAD}/${id}/delivered`, true);
    await flush();
    expect(page.deliveryMark?.mark).toBe('Delivered');
    phone.database.remoteWrite(ANNAS_MARK, id);
    await flush();
    expect(page.deliveryMark?.mark).toBe('Seen');
    // The delivery check finds it delivered: no notice, and the mark stays.
    vi.advanceTimersByTime(2000);
    await flush();
    expect(page.deliveryMark?.mark).toBe('Seen');
  });

  it('shows no mark while the newest own message is on its way, and stays Sent when the check finds it undelivered', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    const page = phone.open();
    await flush();
    phone.database.setConnected(false);
    await typeAndSend(page, 'on the train');
    // Offline, the tree has not confirmed the message yet. "Sent" stands for that confirmation, so
    // it must not appear before the line is back.
    expect(page.deliveryMark).toBeUndefined();
    phone.database.setConnected(true);
    await flush();
    expect(page.deliveryMark?.mark).toBe('Sent');
    vi.advanceTimersByTime(2000);
    await flush();
    expect(phone.push.posted).toHaveLength(1);
    // The notice has gone out, but it says nothing about whether Anna's device has the message, so
    // the mark must not move to "Delivered".
    expect(page.deliveryMark?.mark).toBe('Sent');
  });

  it('hears a delivered mark that came while the conversation was closed, and tells of no message twice', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    const first = phone.open();
    await flush();
    await typeAndSend(first, 'are you there?');
    // The page ends before the 2000 ms are over, yet the check still runs and posts its notice.
    // The conversation outlives its screen for that long.
    first.ionViewWillUnload();
    vi.advanceTimersByTime(2000);
    await flush();
    expect(phone.push.posted).toHaveLength(1);
    const id = first.messages[0]?.id as string;
    // By now the check has run and the listeners are gone, so this change reaches Sam only when
    // the conversation is opened again and followed from before this message.
    phone.database.remoteWrite(`${THREAD}/${id}/delivered`, true);

    const again = phone.open();
    await flush();
    expect(again.deliveryMark).toEqual({ id, mark: 'Delivered' });
    await typeAndSend(again, 'and now?');
    vi.advanceTimersByTime(2000);
    await flush();
    // The first message is neither waiting nor undelivered any more, so the second notice tells of
    // the new one alone.
    expect((phone.push.posted[1]!.data.msgs as Message[]).map((m) => m.body)).toEqual(['and now?']);
  });

  it('marks Anna’s newest message seen once the screen shows it, and writes nothing for one already seen', async () => {
    const phone = samsPhone();
    phone.inThread(phone.fromAnna(1));
    phone.inThread(phone.fromAnna(2));
    const page = phone.open();
    await flush();
    // The page holds both messages, but the screen has not been entered. Loading a message is not
    // the same as showing it.
    expect(markWrites(phone)).toEqual([]);

    page.ionViewDidEnter();
    await flush();
    // One write for the newest of the two is enough, since a mark on 2 also covers 1.
    expect(markWrites(phone)).toEqual([keyOf(2)]);
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await flush();
    // Entering again finds the mark already on 2, so it writes nothing more.
    expect(markWrites(phone)).toEqual([keyOf(2)]);

    phone.inThread(phone.fromAnna(3));
    // An own message is now the newest in the thread. The read mark still goes to 3, the newest
    // one from Anna.
    phone.inThread(phone.fromSam(4));
    await flush();
    expect(markWrites(phone)).toEqual([keyOf(2), keyOf(3)]);
  });

  // The mark may only move forward. An own mark on 5 from another device must not be pulled back
  // to 3, while one on 1 moves up to 3.
  it.each([
    {
      when: 'the screen is left before a message comes',
      act: (page: ChatPage) => page.ionViewWillLeave(),
      written: [],
    },
    { when: 'another device of Sam’s has read further', act: () => {}, ownMark: keyOf(5), written: [] },
    {
      when: 'Sam read up to an older message elsewhere',
      act: () => {},
      ownMark: keyOf(1),
      written: [keyOf(3)],
    },
  ])('writes the mark only where it moves on: $when', async ({ act, ownMark, written }) => {
    const phone = samsPhone();
    // Set before opening, so the page has to take the mark in the tree into account, and not only
    // what it wrote itself.
    if (ownMark) phone.database.remoteWrite(SAMS_MARK, ownMark);
    const page = phone.open();
    await flush();
    page.ionViewDidEnter();
    // Runs after the screen is entered and before the message comes, so that in the first case the
    // message arrives at a screen that has just been left.
    act(page);
    phone.inThread(phone.fromAnna(3));
    await flush();
    expect(markWrites(phone)).toEqual(written);
  });

  it('clears the conversation’s unread mark once the own mark has reached it, and only while it is shown', async () => {
    const phone = samsPhone();
    phone.inThread(phone.fromAnna(1));
    phone.database.remoteWrite(SAMS_UNREAD, keyOf(1));
    const page = phone.open();
    await flush();
    // Opening without entering leaves the unread mark alone, just as it leaves the read mark
    // alone.
    expect(phone.database.valueAt(SAMS_UNREAD)).toBe(keyOf(1));

    page.ionViewDidEnter();
    await flush();
    // The order matters: the read mark reaches message 1 before the unread mark is removed with
    // `null`. Clearing first would, for a moment, leave no record that the message was new to Sam.
    expect(marksAndUnread(phone)).toEqual([
      [SAMS_MARK, keyOf(1)],
      [SAMS_UNREAD, null],
    ]);
    // Anna's next message comes while the screen is left: it stays unread, until the screen shows it.
    page.ionViewWillLeave();
    phone.inThread(phone.fromAnna(2));
    phone.database.remoteWrite(SAMS_UNREAD, keyOf(2));
    await flush();
    expect(phone.database.valueAt(SAMS_UNREAD)).toBe(keyOf(2));
    page.ionViewDidEnter();
    await flush();
    // A removed value reads back as undefined, which is how the clearing shows here.
    expect(phone.database.valueAt(SAMS_UNREAD)).toBeUndefined();
    expect(markWrites(phone)).toEqual([keyOf(1), keyOf(2)]);
  });

  it('keeps the unread mark of a message newer than the own mark, and clears a stale one with no new mark', async () => {
    const phone = samsPhone();
    phone.inThread(phone.fromAnna(1));
    // Sam's mark already stands on 1, the only message held, so entering gives no reason to write
    // it again. The unread mark names 4, which he has not reached, and so must stay.
    phone.database.remoteWrite(SAMS_MARK, keyOf(1));
    // Named by Anna, but not yet among the messages this screen holds.
    phone.database.remoteWrite(SAMS_UNREAD, keyOf(4));
    const page = phone.open();
    await flush();
    page.ionViewDidEnter();
    await flush();
    expect(marksAndUnread(phone)).toEqual([]);
    // A device of Anna's whose clock runs behind names a message older than one Sam has seen.
    phone.database.remoteWrite(SAMS_UNREAD, keyOf(0));
    await flush();
    expect(marksAndUnread(phone)).toEqual([[SAMS_UNREAD, null]]);
  });

  it('tries a refused clearing of the unread mark again when the screen shows the conversation again', async () => {
    const phone = samsPhone();
    phone.inThread(phone.fromAnna(1));
    phone.database.remoteWrite(SAMS_UNREAD, keyOf(1));
    // Writes to a listed path are turned down. The read mark goes to another path and is not
    // affected.
    phone.database.refused.push(SAMS_UNREAD);
    const page = phone.open();
    await flush();
    page.ionViewDidEnter();
    await flush();
    expect(phone.database.valueAt(SAMS_UNREAD)).toBe(keyOf(1));

    // Lifts the refusal. Entering the screen again is what sets off the second attempt.
    phone.database.refused.pop();
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await flush();
    expect(phone.database.valueAt(SAMS_UNREAD)).toBeUndefined();
  });

  it('marks nothing seen while the app is in the background, and catches up once it is back in front', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    page.ionViewDidEnter();
    // The screen is still entered, but the app is not in front. Both are needed before a message
    // counts as seen.
    phone.device.setInFront(false);
    phone.inThread(phone.fromAnna(1));
    await flush();
    expect(markWrites(phone)).toEqual([]);
    // No new message comes after this, so the return to the front alone must bring the mark up to
    // date.
    phone.device.setInFront(true);
    await flush();
    expect(markWrites(phone)).toEqual([keyOf(1)]);
  });

  it('does not try a refused mark again', async () => {
    const phone = samsPhone();
    phone.database.refused.push(SAMS_MARK);
    phone.inThread(phone.fromAnna(1));
    const page = phone.open();
    await flush();
    page.ionViewDidEnter();
    await flush();
    // An own message and a return to the screen are both moments at which the mark could be
    // written again. After a refusal neither may do so, unlike the clearing of the unread mark,
    // which is tried again.
    phone.inThread(phone.fromSam(2));
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    await flush();
    // A refused write is still listed as an attempt, so one entry here means one try. The value in
    // the tree shows that it never took hold.
    expect(markWrites(phone)).toEqual([keyOf(1)]);
    expect(phone.database.valueAt(SAMS_MARK)).toBeUndefined();
  });
});

describe('one conversation, one set of listeners', () => {
  it('sends one notice, not two, when the conversation is opened again', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    const first = phone.open();
    await flush();
    await typeAndSend(first, 'before going back');
    first.ionViewWillLeave();
    first.ionViewWillUnload();
    const second = phone.open();
    await flush();
    await typeAndSend(second, 'after coming back');

    // The first conversation is still waiting for its check, so the second page takes over the
    // same object. A second object would bring its own listeners and its own timer, and so a
    // second notice.
    expect(second.conversation).toBe(first.conversation);
    expect(phone.database.listening(THREAD)).toEqual({ added: 1, changed: 1 });
    vi.advanceTimersByTime(2000);
    await flush();
    expect(phone.push.posted).toHaveLength(1);
    // The count includes the message sent before going back, because both pages feed the same
    // waiting check.
    expect(phone.push.posted[0]?.contents).toEqual({ en: 'You have 2 new messages' });
  });

  it('keeps listening after the last screen ends until its delivery check has run, then stops', async () => {
    const phone = samsPhone();
    phone.database.remoteWrite('lumiven/user_fcm_ids/12', 'player-anna');
    const page = phone.open();
    await flush();
    await typeAndSend(page, 'bye');
    page.ionViewWillUnload();
    // The listener must stay while the check is pending, or a delivered mark that came in the
    // meantime would go unheard and a needless notice would be sent.
    expect(phone.database.listening(THREAD).added).toBe(1);
    vi.advanceTimersByTime(2000);
    await flush();
    expect(phone.push.posted).toHaveLength(1);
    expect(phone.database.listening(THREAD)).toEqual({ added: 0, changed: 0 });

    const reopened = phone.open();
    await flush();
    // Once the check has run the old conversation has ended, so opening again builds a new one.
    // The message must still be there for it to show.
    expect(reopened.conversation).not.toBe(page.conversation);
    expect(phone.bodies(reopened)).toEqual(['bye']);
  });

  it.each([
    { reopened: false, delivered: false },
    { reopened: true, delivered: true },
  ])(
    "while it still listens for its check, marks a message of Anna's delivered only once a screen shows it (reopened: $reopened)",
    async ({ reopened, delivered }) => {
      const phone = samsPhone();
      const page = phone.open();
      await flush();
      await typeAndSend(page, 'bye');
      page.ionViewWillLeave();
      page.ionViewWillUnload();
      // Arrives when no screen is open but the listener still runs. Marking it now would tell Anna
      // it was delivered although no page shows it.
      phone.inThread(phone.fromAnna(1, 'are you still there?'));
      await flush();
      // In the second case the page opens before the check has run, so it joins the conversation
      // that already heard Anna's message, which then gets its mark.
      const shown = reopened ? phone.open() : undefined;
      await flush();
      vi.advanceTimersByTime(2000);
      await flush();

      expect(phone.database.valueAt(`${THREAD}/${keyOf(1)}/delivered`)).toBe(delivered);
      if (shown) expect(shown.messages.find((message) => message.id === keyOf(1))?.delivered).toBe(true);
    },
  );
});

describe('send', () => {
  it('writes the message, then both inbox copies and Anna’s unread mark, and empties the field', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    await typeAndSend(page, '  hi  ');
    // The thread starts out empty, so its only child is the message just sent and the key can be
    // read from there.
    const [id] = Object.keys(phone.database.valueAt(THREAD) as object);
    // The message is stored first, and what points to it follows, so an inbox copy or an unread
    // mark never names a message the tree has not taken.
    expect(phone.database.writes.map(([path]) => path)).toEqual([
      `${THREAD}/${id}`,
      'lumiven/inbox/12/7',
      'lumiven/inbox/7/12',
      'lumiven/unread/12/7',
    ]);
    // The spaces around the text are kept in the inbox copy: nothing trims the text on its way
    // out.
    expect(phone.database.valueAt('lumiven/inbox/12/7')).toMatchObject({
      body: '  hi  ',
      senderId: 7,
      recipientId: 12,
    });
    expect(phone.database.valueAt('lumiven/unread/12/7')).toBe(id);
    expect(page.newMessageText).toBe('');
    expect(phone.bodies(page)).toEqual(['  hi  ']);
  });

  it('sends blanks but not an empty field, which gets "Type a message!" at the bottom', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    await typeAndSend(page, '');
    expect(phone.overlays.shown.map((o) => [o.message, o.position, o.duration])).toEqual([
      ['Type a message!', 'bottom', 3000],
    ]);
    expect(phone.database.writes).toEqual([]);
    // Three blanks are not an empty text, so they are sent as they are.
    await typeAndSend(page, '   ');
    expect(phone.bodies(page)).toEqual(['   ']);
  });

  it('takes back a message the tree refuses: the bubble goes, the text returns, no inbox copy', async () => {
    const phone = samsPhone();
    phone.database.refused.push(THREAD);
    const page = phone.open();
    await flush();
    page.setNewMessageText('not allowed');
    page.send();
    // Checked before any flush: the bubble shows and the field empties at once, without waiting
    // for the tree. Only the answer that comes with the flush undoes both.
    expect(phone.bodies(page)).toEqual(['not allowed']);
    expect(page.newMessageText).toBe('');
    await flush();
    expect(phone.bodies(page)).toEqual([]);
    expect(page.newMessageText).toBe('not allowed');
    expect(phone.database.writes.map(([path]) => path).filter((path) => path.includes('inbox'))).toEqual([]);
    // The cache has to lose the message as well, or the next opening would show it again or send
    // it once more.
    expect(await phone.ctx.deviceStore.get(CACHE)).toEqual([]);
  });

  it('keeps what was typed since when a refused text comes back', async () => {
    const phone = samsPhone();
    phone.database.refused.push(THREAD);
    // Offline, the tree can't answer yet. That leaves time to type a second text before the first
    // one is refused.
    phone.database.setConnected(false);
    const page = phone.open();
    await flush();
    page.setNewMessageText('first');
    page.send();
    page.setNewMessageText('second draft');
    phone.database.setConnected(true);
    await flush();
    // The refused text goes in front and the later draft follows on a new line, so neither
    // overwrites the other.
    expect(page.newMessageText).toBe('first\nsecond draft');
  });
});

describe('the longest message', () => {
  // The note starts at 1800 characters, and 2000 is still allowed. From 2001 on it also gives the
  // surplus, with "character" in the singular for exactly one; for 2403 that is 403.
  it.each([
    [1799, undefined],
    [1800, '1800 / 2000'],
    [2000, '2000 / 2000'],
    [2001, '2001 / 2000: too long to send. Remove 1 character.'],
    [2403, '2403 / 2000: too long to send. Remove 403 characters.'],
  ])('notes a text of %i characters under the field as %j', async (length, note) => {
    const page = samsPhone().open();
    page.setNewMessageText('a'.repeat(length));
    expect(page.lengthNote).toBe(note);
  });

  it('sends a text of 2000 characters whole, and refuses a longer one with the note, keeping all of it', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    // This letter takes two bytes in UTF-8, so the text is about 4000 bytes long and still passes.
    // The limit counts characters, not bytes.
    const longest = 'é'.repeat(2000);
    await typeAndSend(page, longest);
    expect(phone.bodies(page)).toEqual([longest]);

    const pasted = 'x'.repeat(2403);
    await typeAndSend(page, pasted);
    expect(phone.bodies(page)).toEqual([longest]);
    // The field keeps all 2403 characters, so the sender can shorten the text instead of typing it
    // again.
    expect(page.newMessageText).toBe(pasted);
    expect(phone.overlays.shown.map((o) => [o.message, o.position])).toEqual([
      ['2403 / 2000: too long to send. Remove 403 characters.', 'bottom'],
    ]);
  });
});

describe('a message to a peer who is no longer there', () => {
  // A refused write alone doesn't say why, so the peer is looked up. 404 means the account is gone
  // and gets an alert, 200 means it still exists and gets a general text, and 417 has a text of
  // its own.
  it.each([
    [404, 'alert', 'Anna is no longer on Lumiven, so messages to them cannot be sent.'],
    [200, 'toast', 'Your message could not be sent. Please try again later.'],
    [417, 'toast', 'Blocked by admin.'],
  ])(
    'says why the tree refused it after the peer lookup answers %i, and keeps the text',
    async (status, kind, text) => {
      const phone = samsPhone();
      phone.database.refused.push(THREAD);
      const page = phone.open();
      await flush();
      await typeAndSend(page, 'are you there?');
      // The lookup is sent only after the refusal, and the words shown to Sam wait for its answer.
      phone.http.one('user/12').respond(status, status === 200 ? anna : { error: 'gone' });
      await flush();
      expect(page.newMessageText).toBe('are you there?');
      // The alert carries its text in `subHeader` and the toast in `message`, so one expression
      // reads both.
      expect(phone.overlays.shown.map((o) => [o.kind, o.subHeader ?? o.message])).toEqual([[kind, text]]);
    },
  );
});

describe('a match that ends', () => {
  it('says so once the backend removes the link: nothing more is sent, and the device forgets it', async () => {
    const phone = samsPhone();
    phone.inThread(phone.fromAnna(1));
    const page = phone.open();
    await flush();
    expect([page.ended, page.optionKinds]).toEqual([false, ['unmatch', 'block']]);

    // Writing `null` removes the link between the two, which the open page has to notice by
    // listening.
    phone.database.remoteWrite('lumiven/matches/7/12', null);
    await flush();
    await typeAndSend(page, 'hello?');

    expect(page.endedNote).toBe('This conversation has ended.');
    expect(page.optionKinds).toEqual([]);
    expect(phone.bodies(page)).toEqual(['from Anna 1']);
    // The delivered mark on Anna's message is a write under the thread as well and is allowed.
    // Anything else found here would be the text that must not go out.
    expect(
      phone.database.writes.filter(([path]) => path.startsWith(`${THREAD}/`) && !path.endsWith('delivered')),
    ).toEqual([]);
    expect(phone.overlays.texts('toast')).toEqual(['This conversation has ended.']);
    expect(await phone.ctx.deviceStore.get(CACHE)).toBeUndefined();
    // A late message must not bring the deleted cache back. An update written without regard to
    // the end would do just that.
    phone.inThread(phone.fromAnna(2));
    await flush();
    expect(await phone.ctx.deviceStore.get(CACHE)).toBeUndefined();
  });

  it.each([
    ['Unmatch', 'DELETE', 'user/matches/12', 'Unmatch Anna?', 'You unmatched Anna'],
    ['Block', 'POST', 'block/12', 'Block Anna?', 'You blocked Anna'],
  ])(
    '%s from the options asks first, then ends it and leaves the screen',
    async (option, method, path, question, done) => {
      const phone = samsPhone();
      const page = phone.open();
      await flush();
      page.openOptions();
      // Picking an option only opens a second alert with the question. The request must wait for
      // "Yes", which is why the count of requests is still zero in between.
      phone.overlays.lastAlert()?.tap(option);
      expect(phone.overlays.lastAlert()?.header).toBe(question);
      expect(phone.http.requests).toHaveLength(0);
      phone.overlays.lastAlert()?.tap('Yes');

      const request = phone.http.one(path);
      expect(request.method).toBe(method);
      request.respond(200, {});
      await flush(20);

      expect(phone.overlays.texts('toast')).toEqual([done]);
      // Exactly one step back: the screen must not be left both by the answer to the request and
      // by the end of the match.
      expect(phone.nav.ops()).toEqual(['pop']);
    },
  );

  // After a 404 unmatching is no longer offered, while blocking still is. After the other two
  // answers both stay, as trying again may work.
  it.each([
    [404, 'This is not available at the moment.', ['block']],
    [417, 'Blocked by admin.', ['unmatch', 'block']],
    [500, 'Something went wrong. Please try again later.', ['unmatch', 'block']],
  ])('after a %i for an unmatch, says %j, stays, and offers %j', async (status, text, offered) => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    // Calls the ending directly and skips the two alerts, since only the handling of the answer
    // matters here.
    page.ending.end('unmatch', { id: 12, name: 'Anna' });
    phone.http.one('user/matches/12').respond(status, { error: 'x' });
    await flush(20);
    expect(phone.overlays.texts('toast')).toEqual([text]);
    expect(phone.overlays.openLoadings()).toEqual([]);
    expect(page.optionKinds).toEqual(offered);
    expect(phone.nav.ops()).toEqual([]);
  });
});

describe('after a lost connection', () => {
  it('catches up on more than ten messages written while it was away, once each and in order', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    phone.inThread(phone.fromAnna(1));
    phone.database.setConnected(false);
    // Twelve messages arrive while the line is down. The newest ten would be 4 to 13, so a page
    // that only read that window again would miss 2 and 3.
    for (let n = 2; n <= 13; n += 1) phone.inThread(phone.fromAnna(n));
    expect(page.messages).toHaveLength(1);

    phone.database.setConnected(true);
    await flush();
    expect(phone.bodies(page)).toEqual(Array.from({ length: 13 }, (_, i) => `from Anna ${i + 1}`));
    phone.inThread(phone.fromAnna(14));
    expect(page.messages).toHaveLength(14);
  });

  it("puts a peer's message that reaches the device late before the own ones written after it", async () => {
    // Anna wrote first, but her message comes in only after Sam's, which his device showed at once.
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    // The key is made before Sam sends, so it sorts before the key of his message although Anna's
    // arrives later. The clock stands still here, so keys must rise in the order they are made,
    // even within one millisecond.
    const annasKey = newPushKey();
    await typeAndSend(page, 'written while hers was on its way');
    phone.inThread({ ...phone.fromAnna(1, 'hers'), id: annasKey });
    await typeAndSend(page, 'and after it');

    expect(phone.bodies(page)).toEqual(['hers', 'written while hers was on its way', 'and after it']);
    const cached = (await phone.ctx.deviceStore.get<Message[]>(CACHE)) ?? [];
    // The cache must hold the same order as the screen, or the next opening would show the
    // messages in the order they arrived.
    expect(cached.map((message) => message.body)).toEqual(phone.bodies(page));
  });

  it("still hears a peer's message older than an own one shown while the line was down", async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    const annasKey = newPushKey();
    await typeAndSend(page, 'mine');
    phone.database.setConnected(false);
    // Nothing from Anna has been heard yet, and the only message held is Sam's own. Catching up
    // from that one would skip hers, whose key is older.
    phone.inThread({ ...phone.fromAnna(1, 'hers, sent before mine'), id: annasKey });
    phone.database.setConnected(true);
    await flush();
    expect(phone.bodies(page)).toEqual(['hers, sent before mine', 'mine']);
  });

  it('shows messages written while offline at once and stores them once back online', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    phone.database.setConnected(false);
    for (const text of ['a', 'b', 'c']) await typeAndSend(page, text);
    expect(phone.bodies(page)).toEqual(['a', 'b', 'c']);
    // The inbox copy waits until the thread has taken the message, so nothing appears there while
    // the device is offline.
    expect(phone.database.valueAt('lumiven/inbox/12/7')).toBeUndefined();
    phone.database.setConnected(true);
    await flush();
    expect(phone.database.valueAt('lumiven/inbox/12/7')).toMatchObject({ body: 'c' });
  });
});

describe('a reconnect shows each message once', () => {
  it('after thirty cached messages, catching up from the newest of them, not from the oldest', async () => {
    const phone = samsPhone();
    const cached = Array.from({ length: 30 }, (_, i) => phone.fromAnna(i + 1));
    await phone.ctx.deviceStore.set(CACHE, cached);
    for (const message of cached) phone.inThread(message);
    const page = phone.open();
    await flush();
    phone.database.setConnected(false);
    phone.inThread(phone.fromAnna(31));
    phone.database.setConnected(true);
    await flush();
    expect(phone.bodies(page)).toEqual(Array.from({ length: 31 }, (_, i) => `from Anna ${i + 1}`));
    // Following from an older message would fetch what the device holds all over again.
    expect(phone.database.addedAfter(THREAD)).toEqual([keyOf(30)]);
  });

  it('after more own messages than the window holds, sent since the last one heard', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    // The message gets a real push key instead of a numbered one, so that it sorts properly
    // against the keys that sending makes.
    phone.inThread({ ...phone.fromAnna(1), id: newPushKey() });
    // Twelve own messages are more than the ten of the window. Catching up from Anna's message
    // brings all twelve back from the tree, and each must be matched with the bubble already
    // shown.
    for (let n = 1; n <= 12; n += 1) await typeAndSend(page, `mine ${n}`);
    phone.database.setConnected(false);
    phone.database.setConnected(true);
    await flush();
    expect(phone.bodies(page)).toEqual([
      'from Anna 1',
      ...Array.from({ length: 12 }, (_, i) => `mine ${i + 1}`),
    ]);
  });

  it("still hears a peer's message older than an own one shown while the line was down", async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    phone.inThread({ ...phone.fromAnna(1, 'heard before'), id: newPushKey() });
    const annasKey = newPushKey();
    // An own message is known because the device wrote it, not because it heard the thread up to
    // there. It must not become the point from which to catch up, or Anna's older one would be
    // lost.
    await typeAndSend(page, 'mine');
    phone.database.setConnected(false);
    phone.inThread({ ...phone.fromAnna(2, 'hers, sent before mine'), id: annasKey });
    phone.database.setConnected(true);
    await flush();
    expect(phone.bodies(page)).toEqual(['heard before', 'hers, sent before mine', 'mine']);
  });

  it("still hears a peer's message older than an own one sent again from the cache", async () => {
    const phone = samsPhone();
    const heard = { ...phone.fromAnna(1, 'heard before'), delivered: true };
    // `pending` marks a message the tree has not confirmed, so opening the page sends it again.
    // Its key 3 leaves room for Anna's message 2, which arrives later and has to be shown before
    // it.
    const mine = { ...phone.fromSam(3, 'written offline before closing'), pending: true };
    await phone.ctx.deviceStore.set(CACHE, [heard, mine]);
    phone.inThread(heard);
    const page = phone.open();
    await flush(30);
    expect(phone.database.valueAt(`${THREAD}/${mine.id}`)).toMatchObject({ body: mine.body });
    phone.database.setConnected(false);
    phone.inThread(phone.fromAnna(2, 'hers, late'));
    phone.database.setConnected(true);
    await flush();
    expect(phone.bodies(page)).toEqual(['heard before', 'hers, late', 'written offline before closing']);
  });

  it('shows an own message sent again from the cache once, though ten messages came after it', async () => {
    // Offline, the device knows nothing of the thread yet: its own write is the only child it can tell.
    const phone = samsPhone();
    const mine = { ...phone.fromSam(1, 'written offline before closing'), pending: true };
    // The ten messages 2 to 11 fill the window of the newest ten on their own, so Sam's message 1
    // falls outside it and can only be matched through the copy the device holds.
    const after = Array.from({ length: 10 }, (_, i) => ({ ...phone.fromAnna(i + 2), delivered: true }));
    await phone.ctx.deviceStore.set(CACHE, [mine, ...after]);
    phone.database.setConnected(false);
    const page = phone.open();
    await flush(30);
    for (const message of after) phone.inThread(message);
    phone.database.setConnected(true);
    await flush(30);
    expect(phone.bodies(page)).toEqual([mine.body, ...after.map((message) => message.body)]);
  });
});

it("catches up from the newest message heard, not from a peer's older one that came late", async () => {
  const phone = samsPhone();
  await phone.ctx.deviceStore.set(CACHE, [phone.fromAnna(2), phone.fromAnna(3)]);
  const page = phone.open();
  await flush();
  // Message 1 arrives last but is the oldest. The point to catch up from is the highest key heard,
  // so it stays at 3 and doesn't fall back to 1.
  phone.inThread(phone.fromAnna(1, 'late'));
  phone.database.setConnected(false);
  phone.database.setConnected(true);
  await flush();
  expect(phone.bodies(page)).toEqual(['late', 'from Anna 2', 'from Anna 3']);
  expect(phone.database.addedAfter(THREAD)).toEqual([keyOf(3)]);
});

describe('the message cache', () => {
  it('keeps the newest hundred messages, and an older own one still to be sent', async () => {
    const phone = samsPhone();
    // The oldest message of the list is still unsent. Dropping it with the other old ones would
    // lose a text that no one else has.
    const unsent = { ...phone.fromSam(1), pending: true };
    const cached = [unsent, ...Array.from({ length: 120 }, (_, i) => phone.fromAnna(i + 2))];
    await phone.ctx.deviceStore.set(CACHE, cached);
    // Offline, so that the own message stays unacknowledged.
    phone.database.setConnected(false);
    phone.inThread(phone.fromAnna(122));
    const page = phone.open();
    await flush();

    expect(page.messages).toHaveLength(122);
    const stored = (await phone.ctx.deviceStore.get<Message[]>(CACHE)) ?? [];
    // The page shows 1 to 122. The newest hundred are 23 to 122, and message 1 is kept on top of
    // them, so the store holds 101.
    expect(stored.map((message) => message.id)).toEqual([
      keyOf(1),
      ...Array.from({ length: 100 }, (_, i) => keyOf(i + 23)),
    ]);
  });

  it('writes the messages that arrive together once, holding each of them', async () => {
    const phone = samsPhone();
    for (let n = 1; n <= 10; n += 1) phone.inThread(phone.fromAnna(n));
    const writes: number[] = [];
    // The original is bound before it is replaced, so the wrapper can count a write and still
    // carry it out.
    const set = phone.ctx.deviceStore.set.bind(phone.ctx.deviceStore);
    phone.ctx.deviceStore.set = (key, value) => {
      writes.push((value as Message[]).length);
      return set(key, value);
    };
    phone.open();
    await flush();
    // Ten messages give one write of ten, not ten writes of growing length. Writing the whole list
    // for each message would cost more the more arrive together.
    expect(writes).toEqual([10]);
    const stored = (await phone.ctx.deviceStore.get<Message[]>(CACHE)) ?? [];
    // The delivered marks were set before the write, so the cached copies already have them and
    // need no second write.
    expect(stored.every((message) => message.delivered)).toBe(true);
  });

  it('loses nothing when the device refuses every write, as with a full quota', async () => {
    const phone = samsPhone();
    phone.inThread(phone.fromAnna(1));
    phone.ctx.deviceStore.set = () =>
      Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    const page = phone.open();
    await flush();
    await typeAndSend(page, 'still shown');
    const shown = phone.bodies(page);
    // Sorted, because the test is about both messages being there and not about how a numbered key
    // compares with a real push key.
    expect([...shown].sort()).toEqual(['from Anna 1', 'still shown']);
    expect(phone.database.valueAt('lumiven/inbox/12/7')).toMatchObject({ body: 'still shown' });
    page.ionViewWillUnload();
    // Offline now: what the second opening shows can only come from the device.
    phone.database.setConnected(false);
    const reopened = phone.open();
    await flush();
    expect(phone.bodies(reopened)).toEqual(shown);
    // The store never took anything, so the second page got its messages from the memory shared
    // through the context.
    expect(phone.structuredStore.data.has(CACHE)).toBe(false);
  });

  it('replaces a message that changes, leaving a copy taken before as it was', async () => {
    const phone = samsPhone();
    const page = phone.open();
    await flush();
    await typeAndSend(page, 'anyone there?');
    // Keeps a reference to the object itself, to tell replacing from changing in place.
    const before = page.messages[0] as Message;
    vi.advanceTimersByTime(2000);
    await flush();
    expect(page.messages[0]?.notified).toBe(true);
    // The old object has no `notified`, so the page put a new object into its list. Code that
    // compares objects to notice a change depends on that.
    expect(before.notified).toBeUndefined();
    expect((await phone.ctx.deviceStore.get<Message[]>(CACHE))?.[0]?.notified).toBe(true);
  });
});

describe('a message the app showed as sent when it closed offline', () => {
  /** Sam writes while offline and closes the app; his next start finds `server` as the tree. */
  async function restartAfterWritingOffline(server: (message: Message) => Record<string, unknown>) {
    const before = samsPhone();
    before.database.setConnected(false);
    const page = before.open();
    await flush();
    await typeAndSend(page, 'written on the train');
    const [cached] = (await before.ctx.deviceStore.get<Message[]>(CACHE)) ?? [];
    expect(cached).toMatchObject({ body: 'written on the train', pending: true });
    // A new context has none of the memory of the first one, as after closing the app. Only the
    // stored data is copied over.
    const after = samsPhone();
    for (const [key, value] of before.structuredStore.data) after.structuredStore.data.set(key, value);
    // This replaces the whole tree, including the link between the two users, so the link has to
    // be written again before the page opens. Without it the conversation would count as ended.
    after.database.root = server(cached!);
    linkSamAndAnna(after.database);
    const reopened = after.open();
    await flush(30);
    return { after, reopened, cached: cached! };
  }

  it('is sent again, once, with its inbox copies', async () => {
    const { after, reopened, cached } = await restartAfterWritingOffline(() => ({}));
    expect(after.database.valueAt(`${THREAD}/${cached.id}`)).toMatchObject({
      body: 'written on the train',
      delivered: false,
    });
    // `pending` is a note the device makes for itself and must be left out of what goes into the
    // tree.
    expect(after.database.valueAt(`${THREAD}/${cached.id}`)).not.toHaveProperty('pending');
    expect(after.database.valueAt('lumiven/inbox/12/7')).toMatchObject({ id: cached.id });
    expect(after.bodies(reopened)).toEqual(['written on the train']);
    expect((await after.ctx.deviceStore.get<Message[]>(CACHE))?.[0]?.pending).toBe(false);
  });

  it('is the only own message written again: one the tree took before is not, even when the tree has lost it', async () => {
    const phone = samsPhone();
    // This one isn't marked `pending`, so the tree had taken it once. That the thread is empty now
    // is no reason to send it again.
    const sent = { ...phone.fromSam(1, 'sent long ago'), delivered: true };
    const pending = { ...phone.fromSam(2, 'written on the train'), pending: true };
    await phone.ctx.deviceStore.set(CACHE, [sent, pending]);
    phone.open();
    await flush(30);
    expect(phone.database.writes.map(([path]) => path)).toEqual([
      `${THREAD}/${pending.id}`,
      'lumiven/inbox/12/7',
      'lumiven/inbox/7/12',
      'lumiven/unread/12/7',
    ]);
  });

  it("is only settled when it did arrive, keeping the peer's delivered mark", async () => {
    // The tree already holds the message, marked delivered by Anna, although the device never got
    // the confirmation.
    const { after, cached } = await restartAfterWritingOffline((message) => ({
      lumiven: { chats: { '12-7': { [message.id]: { ...message, pending: undefined, delivered: true } } } },
    }));
    // Sending it again would write `delivered: false` over Anna's mark, so the page must look
    // first and only clear its own `pending`.
    expect(after.database.writes).toEqual([]);
    expect((await after.ctx.deviceStore.get<Message[]>(CACHE))?.[0]?.pending).toBe(false);
    expect(after.database.valueAt(`${THREAD}/${cached.id}/delivered`)).toBe(true);
  });
});

describe('message options', () => {
  // Up to 50 the body is shown whole, and 51 characters become 49 and three dots. In the last case
  // a cut after 49 would fall in the middle of an emoji, which takes two UTF-16 units, so the half
  // is dropped and 48 remain.
  it.each([
    ['a body of 51 characters', 'x'.repeat(51), `${'x'.repeat(49)}...`],
    ['a body of exactly 50', 'y'.repeat(50), 'y'.repeat(50)],
    ['an emoji across the cut', `${'z'.repeat(48)}😀😀😀`, `${'z'.repeat(48)}...`],
  ])('shows %s as its preview', async (_case, body, preview) => {
    const phone = samsPhone();
    const page = phone.open();
    page.longPressed(phone.fromAnna(1, body));
    expect(phone.overlays.lastAlert()).toMatchObject({ header: 'Message options', message: preview });
  });

  it("offers a report only for the peer's messages", async () => {
    const phone = samsPhone();
    const page = phone.open();
    // Reads the latest alert at each call, so the same function serves both long presses.
    const captions = () => phone.overlays.lastAlert()?.buttons?.map((b) => [b.text, b.role]);
    page.longPressed(phone.fromSam(1));
    expect(captions()).toEqual([
      ['Copy message', undefined],
      ['Cancel', 'cancel'],
    ]);
    page.longPressed(phone.fromAnna(2));
    expect(captions()).toEqual([
      ['Copy message', undefined],
      ['Report message', undefined],
      ['Cancel', 'cancel'],
    ]);
  });

  it('copies the whole body and says "Copied!"', async () => {
    const phone = samsPhone();
    const page = phone.open();
    // The body is longer than the preview, so copying the shortened text would fail here.
    const body = 'w'.repeat(80);
    page.longPressed(phone.fromAnna(1, body));
    phone.overlays.lastAlert()?.tap('Copy message');
    await flush();
    expect(phone.copied).toEqual([body]);
    expect(phone.overlays.texts('toast')).toEqual(['Copied!']);
  });

  it('reports the peer\'s id and whole body after "Yes", then says "Report submitted"', async () => {
    const phone = samsPhone();
    const page = phone.open();
    const body = 'v'.repeat(60);
    page.longPressed(phone.fromAnna(1, body));
    phone.overlays.lastAlert()?.tap('Report message');
    expect(phone.overlays.lastAlert()).toMatchObject({
      header: 'Report message',
      message: 'Are you sure you want to report this message?',
    });
    phone.overlays.lastAlert()?.tap('Yes');
    // The indicator must be up while the request is open, and gone again once it has been
    // answered.
    expect(phone.overlays.openLoadings().map((o) => o.message)).toEqual(['Just a moment']);
    const request = phone.http.one('report-message/12');
    expect(request.body).toEqual({ message: body });
    request.respond(200, {});
    await flush(50);
    expect(phone.overlays.openLoadings()).toEqual([]);
    expect(phone.overlays.texts('toast')).toEqual(['Report submitted']);
  });

  it('closes the indicator and shows nothing when the report fails or the screen is left', async () => {
    const phone = samsPhone();
    const page = phone.open();
    const report = () => {
      page.confirmReport(phone.fromAnna(1));
      phone.overlays.lastAlert()?.tap('Yes');
    };
    report();
    phone.http.one('report-message/12').respond(500);
    await flush(50);
    // The second report is left unanswered, so that leaving the screen finds a request still open.
    report();
    page.ionViewWillLeave();
    await flush();
    expect(phone.overlays.openLoadings()).toEqual([]);
    expect(phone.overlays.texts('toast')).toEqual([]);
    // Leaving must also end the request itself, not only hide the indicator. Otherwise a late
    // answer could still show its toast on another screen.
    expect(phone.http.requests.filter((r) => r.settled === false)).toHaveLength(0);
  });
});

it("opens the peer's profile from the title", () => {
  const phone = samsPhone();
  phone.open().profileById();
  // The profile is asked for by the peer's id, 12, and not by Sam's own.
  expect(phone.nav.calls).toEqual([{ op: 'push', screen: 'ProfilePage', params: { proId: 12 } }]);
});
