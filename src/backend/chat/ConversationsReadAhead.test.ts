/*
 * Checks that messages read ahead while the app is idle let a conversation open already filled,
 * and pins down when a read is skipped, repeated or dropped. Messages are written to a fake
 * database, conversation rows are passed to the read-ahead, and fake time is advanced until its
 * reads have answered. The results are then looked up in the shared in-memory lists. The first
 * suite goes on to open a real conversation on those lists, while the second builds the read-ahead
 * alone, with an account that can change midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceStore } from '../../core/DeviceStore';
import type { UserId } from '../../core/records';
import {
  anna,
  keyOf,
  linkSamAndAnna,
  messageBetween,
  messagingContext,
  sam,
} from '../../testing/chatFixtures';
import { FakeRealtimeDatabase } from '../../testing/FakeRealtimeDatabase';
import { flush, MemoryStructuredStore } from '../../testing/fakes';
import { Chat, type ChatFields } from './Chat';
import { Conversation } from './Conversation';
import { ConversationsReadAhead } from './ConversationsReadAhead';
import type { Message } from './Message';
import { RecentMessages } from './RecentMessages';

const THREAD = 'lumiven/chats/12-7';
const KEY = 'lumiven_msgs_12-7';
const NOW = Date.UTC(2024, 5, 15, 12, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * A higher `n` means a later stamp: message 1 is 59,999 ms older than NOW and message 2 is 59,998
 * ms older, so rows built from different messages differ in `dateTimeStamp`.
 */
const fromAnna = (n: number) => messageBetween(anna, sam, `from Anna ${n}`, keyOf(n), NOW - 60_000 + n);
const fromSam = (n: number) => messageBetween(sam, anna, `from Sam ${n}`, keyOf(n), NOW - 60_000 + n);
/**
 * Passes undefined through, so a test can tell that no list is held from a list that is empty.
 */
const bodies = (messages: readonly Message[] | undefined) => messages?.map((message) => message.body);

/** Sam's conversation with Anna as the list shows it, its newest message being `newest`. */
const annaRow = (newest: Message): ChatFields => ({
  ...Chat.fromUser(anna, sam.id),
  dateTimeStamp: newest.dateTimeStamp,
});

/** Lets the idle moment come and the reads it starts answer. */
async function idle(): Promise<void> {
  // The timers must advance first: the reads start only in the idle callback, and the flush then
  // lets their promises settle.
  await vi.advanceTimersByTimeAsync(500);
  await flush();
}

describe('the first open of a conversation read ahead', () => {
  it('paints the newest ten at once, marks none delivered before it opens, and each one once after', async () => {
    const phone = messagingContext(sam);
    const thread = Array.from({ length: 12 }, (_, i) => fromAnna(i + 1));
    for (const message of thread) phone.database.remoteWrite(`${THREAD}/${message.id}`, message);

    phone.ctx.readAhead.readNewest([annaRow(fromAnna(12))]);
    await idle();
    const delivered = () =>
      thread.map((message) => phone.database.valueAt(`${THREAD}/${message.id}/delivered`));
    // Read straight from the tree, so this shows that reading ahead wrote no delivered mark.
    expect(delivered().every((mark) => mark === false)).toBe(true);
    expect(phone.database.valueAt(`lumiven/reads/${sam.id}/${anna.id}`)).toBeUndefined();

    const conversation = phone.ctx.conversations.attach(
      Chat.fromUser(anna, sam.id),
      sam,
      (chat, me, services, released) => new Conversation(chat, me, services, released),
    );
    // Nothing is awaited between attaching and these two checks, so the messages can only come
    // from the list already in memory.
    expect(conversation.status).toBe('live');
    // Twelve messages less the two oldest leaves numbers 3 to 12.
    expect(bodies(conversation.messages)).toEqual(thread.slice(2).map((message) => message.body));
    await flush();

    // Compared again once pending work has settled, since a message both read ahead and reported
    // by the conversation's own reads must not appear twice.
    expect(bodies(conversation.messages)).toEqual(thread.slice(2).map((message) => message.body));
    // Messages 1 and 2 lie outside the ten shown, so they stay undelivered.
    expect(delivered()).toEqual([false, false, ...Array(10).fill(true)]);
    expect(conversation.messages.every((message) => message.delivered)).toBe(true);
    conversation.detach();
  });
});

describe('reading ahead', () => {
  // `account` is looked up through a closure at each call, so `signIn` also affects reads that are
  // already scheduled.
  function device() {
    const database = new FakeRealtimeDatabase();
    linkSamAndAnna(database);
    const deviceStore = new DeviceStore(new MemoryStructuredStore());
    const recent = new RecentMessages();
    let account: UserId | undefined = sam.id;
    const readAhead = new ConversationsReadAhead({ database, deviceStore, recent, account: () => account });
    const write = (message: Message) => database.remoteWrite(`${THREAD}/${message.id}`, message);
    const held = () => bodies(recent.peek(KEY));
    return { database, deviceStore, recent, readAhead, write, held, signIn: (id: UserId) => (account = id) };
  }

  it('reads only the first five conversations of the list, each once while a read is under way', async () => {
    const phone = device();
    phone.write(fromAnna(1));
    const peers = [anna.id, 21, 22, 23, 24, 25];
    // Only `chatId` changes. `myId` stays Sam's, so every row passes the account filter and the
    // sixth peer, 25, is dropped by the limit of five alone.
    const rows = peers.map((peer) => ({ ...annaRow(fromAnna(1)), chatId: peer }));
    const reads = vi.spyOn(phone.database, 'ref');

    phone.readAhead.readNewest(rows);
    // The first call has already marked the five keys as under way, so this one finds nothing to
    // read and schedules nothing.
    phone.readAhead.readNewest(rows);
    await idle();

    expect(reads.mock.calls.map(([path]) => path)).toEqual(
      ['12-7', '21-7', '22-7', '23-7', '24-7'].map((pair) => `lumiven/chats/${pair}`),
    );
    expect(phone.held()).toEqual(['from Anna 1']);
  });

  it('keeps nothing of a read that answers once another account is signed in', async () => {
    const phone = device();
    phone.write(fromAnna(1));
    phone.readAhead.readNewest([annaRow(fromAnna(1))]);
    // The switch comes after the row was accepted but before the idle moment. The read still runs,
    // and its result is discarded when the account is compared again before keeping it.
    phone.signIn(anna.id);
    await idle();
    expect(phone.held()).toBeUndefined();
  });

  it("takes the device's kept list, with an own message still to be sent, over the thread's", async () => {
    const phone = device();
    phone.write(fromAnna(1));
    phone.write(fromAnna(2));
    // A non-empty device list ends the read before the thread is consulted, which is why message 2
    // is missing from the result below.
    await phone.deviceStore.set(KEY, [fromAnna(1), { ...fromSam(3), pending: true }]);
    phone.readAhead.readNewest([annaRow(fromAnna(2))]);
    await idle();
    expect(phone.held()).toEqual(['from Anna 1', 'from Sam 3']);
    expect(phone.recent.peek(KEY)?.[1]?.pending).toBe(true);
  });

  it('reads a list of its own again once the inbox tells of a newer message, but never one a conversation wrote', async () => {
    const phone = device();
    phone.write(fromAnna(1));
    phone.readAhead.readNewest([annaRow(fromAnna(1))]);
    await idle();
    phone.write(fromAnna(2));
    // The row still carries message 1's stamp, equal to that of the last message held, so the list
    // counts as current and message 2 goes unnoticed.
    phone.readAhead.readNewest([annaRow(fromAnna(1))]);
    await idle();
    expect(phone.held()).toEqual(['from Anna 1']);

    phone.readAhead.readNewest([annaRow(fromAnna(2))]);
    await idle();
    expect(phone.held()).toEqual(['from Anna 1', 'from Anna 2']);

    // Stands for a conversation's own write. This array is not among those remembered as read from
    // the tree, so even a row with a newer stamp does not cause a read.
    phone.recent.set(KEY, [fromAnna(1)]);
    phone.write(fromAnna(3));
    phone.readAhead.readNewest([annaRow(fromAnna(3))]);
    await idle();
    expect(phone.held()).toEqual(['from Anna 1']);
  });

  it('takes from the thread only what is a message, and none of the fields only devices keep', async () => {
    const phone = device();
    phone.write({ ...fromAnna(1), pending: true, notified: true });
    // Has no id, stamp or sender, so it fails the message check and is left out without failing
    // the read.
    phone.database.remoteWrite(`${THREAD}/${keyOf(2)}`, { body: 'no message' });
    phone.readAhead.readNewest([annaRow(fromAnna(1))]);
    await idle();
    expect(phone.recent.peek(KEY)).toEqual([{ ...fromAnna(1), timeDiff: '1 minute ago' }]);
  });
});
