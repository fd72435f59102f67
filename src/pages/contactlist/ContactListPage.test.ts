/*
 * Checks the page model behind the conversations tab without rendering it, on a phone whose tree,
 * device store, HTTP answers, overlays and navigation the test drives by hand. A typical test
 * seeds the inbox or the store, creates the page, awaits `flush` and reads the page's lists. The
 * wait matters: the constructor only starts reading the cached list, and the inbox is followed
 * once that read has ended. The matches come by another path, asked for by `ionViewDidEnter`, so
 * their answer is given after that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../../backend/chat/Chat';
import { Profile } from '../../core/Profile';
import { messageBetween, messagingContext } from '../../testing/chatFixtures';
import { flush } from '../../testing/fakes';
import { ContactListPage } from './ContactListPage';

/**
 * The paths and cache keys in the tests spell out this id as 20, so changing it here breaks them
 * all.
 */
const me = { id: 20, name: 'Ruth', email: 'ruth@lumiven.dev', image_url: '', gender: 'female' };
const person = (id: number, name: string) => ({
  id,
  name,
  email: `${name}@lumiven.dev`,
  image_url: '',
  gender: 'male',
});
/**
 * The ids mix one and two digits, so sorting peers as text would show: "12" comes before "3" as
 * text but after it as a number.
 */
const [three, seven, twelve] = [person(3, 'Ben'), person(7, 'Sam'), person(12, 'Noah')];

// With the clock pinned, times written as `Date.now()` plus a few milliseconds order the messages
// by those offsets alone.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.UTC(2024, 5, 15, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());

function ruthsPhone() {
  const phone = messagingContext(me);
  // The tree keeps one entry per peer, so a second write for the same peer replaces the first, as
  // a newer message does.
  const inbox = (peer: { id: number }, message: object) =>
    phone.database.remoteWrite(`lumiven/inbox/20/${peer.id}`, message);
  const names = (page: ContactListPage) => page.chatsAll.map((chat) => chat.chatName);
  return { ...phone, inbox, names };
}

describe('the conversations', () => {
  // Noah (12) and Eli (4) share the time `at + 2`. The inbox delivers its entries oldest first and
  // the page reverses them, so a tie ordered 4, 12 by key becomes 12, 4 in the list.
  it('lists the newest conversations first, a tie with the higher peer id first, and moves one with news to the top', async () => {
    const phone = ruthsPhone();
    const at = Date.now();
    phone.inbox(three, messageBetween(three, me, 'hello from Ben', 'a1', at));
    phone.inbox(twelve, messageBetween(me, twelve, 'hi Noah', 'a2', at + 2));
    phone.inbox(seven, messageBetween(seven, me, 'hey', 'a3', at + 1));
    phone.inbox(person(4, 'Eli'), messageBetween(person(4, 'Eli'), me, 'hi', 'a4', at + 2));
    const page = new ContactListPage(phone.ctx);
    await flush();
    expect(page.chatsAll.map((chat) => chat.chatId)).toEqual([12, 4, 7, 3]);
    expect(phone.names(page)).toEqual(['Noah', 'Eli', 'Sam', 'Ben']);

    // The new message carries another sender name, and the row must take it: rows are rebuilt from
    // the inbox entry, not patched from the old row.
    phone.inbox(three, {
      ...messageBetween(three, me, 'news from Ben', 'a5', at + 9),
      senderName: 'Benjamin',
    });
    await flush();
    expect(page.chatsAll.map((chat) => [chat.chatId, chat.chatName, chat.lastMessage])).toEqual([
      [3, 'Benjamin', 'news from Ben'],
      [12, 'Noah', 'hi Noah'],
      [4, 'Eli', 'hi'],
      [7, 'Sam', 'hey'],
    ]);
  });

  it('has the conversations read ahead in the order it shows them, once the inbox has come and at each change', async () => {
    const phone = ruthsPhone();
    const readAhead = vi.spyOn(phone.ctx.readAhead, 'readNewest');
    const at = Date.now();
    phone.inbox(three, messageBetween(three, me, 'hello from Ben', 'a1', at));
    phone.inbox(seven, messageBetween(seven, me, 'hey', 'a3', at + 1));
    new ContactListPage(phone.ctx);
    await flush();
    // Exactly one call is expected: reading the empty cache must not trigger it, and both entries
    // arrive together, newest first.
    expect(readAhead.mock.calls.map(([chats]) => chats.map((chat) => chat.chatId))).toEqual([[7, 3]]);

    phone.inbox(three, messageBetween(three, me, 'news from Ben', 'a5', at + 9));
    await flush();
    expect(readAhead.mock.lastCall?.[0].map((chat) => [chat.chatId, chat.lastMessage])).toEqual([
      [3, 'news from Ben'],
      [7, 'hey'],
    ]);
  });

  // Sixty peers, 100 to 159, get times that rise with their id, so the newest fifty run from P159
  // down to P110.
  it('follows the newest fifty, brings an older one to the top when it gets a message, and fifty more at each scroll to the end', async () => {
    const phone = ruthsPhone();
    const at = Date.now();
    const peer = (id: number) => person(id, `P${id}`);
    for (let id = 100; id < 160; id += 1)
      phone.inbox(peer(id), messageBetween(peer(id), me, 'hi', `k${id}`, at + id));
    // P110 is the last row inside the window, hence the one pushed out later. Its stored messages
    // show whether the page mistakes that for an ended match.
    await phone.ctx.deviceStore.set('lumiven_msgs_20-110', [messageBetween(peer(110), me, 'hi', 'k110', at)]);
    const page = new ContactListPage(phone.ctx);
    await flush();
    expect([page.chatsAll.length, page.chatsShown.length, page.moreChatsToShow]).toEqual([50, 50, true]);
    expect([page.chatsShown[0]?.chatName, page.chatsShown.at(-1)?.chatName]).toEqual(['P159', 'P110']);
    // One listener on the inbox, limited to fifty entries.
    expect(phone.database.windowsAt('lumiven/inbox/20')).toEqual([50]);

    // P100 was beyond the fifty: its message brings it to the top, and pushes P110 out, which lives on.
    phone.inbox(peer(100), messageBetween(peer(100), me, 'back again', 'k200', at + 500));
    await flush();
    expect([page.chatsAll.length, page.chatsAll[0]?.lastMessage, page.chatsAll.at(-1)?.chatName]).toEqual([
      50,
      'back again',
      'P111',
    ]);
    // P110 left the window, but its inbox entry still exists. The page looks the entry up before
    // forgetting anything, so the stored messages stay.
    expect(await phone.ctx.deviceStore.get('lumiven_msgs_20-110')).toHaveLength(1);

    let completed = 0;
    page.showMoreChats({ complete: () => (completed += 1) });
    // The trigger has to wait for the wider window's entries; completing it at once would end the
    // loading indicator too early.
    expect(completed).toBe(0);
    await flush();
    // The window is now 100 but only 60 entries exist, so it is not full and nothing more is
    // offered. P101 comes last because P100 moved to the top.
    expect([
      page.chatsShown.length,
      page.chatsShown.at(-1)?.chatName,
      page.moreChatsToShow,
      completed,
    ]).toEqual([60, 'P101', false, 1]);
    // The window of fifty has been stopped and the one of 100 stands alone; a leftover listener
    // would show up here as a second number.
    expect(phone.database.windowsAt('lumiven/inbox/20')).toEqual([100]);
    // With nothing more to load, the trigger is completed synchronously and the listener is left
    // as it is.
    page.showMoreChats({ complete: () => (completed += 1) });
    expect([completed, phone.database.windowsAt('lumiven/inbox/20')]).toEqual([2, [100]]);
  });

  it('shows the cache with "Refreshing chats" until the inbox has a conversation to show', async () => {
    const phone = ruthsPhone();
    const cached = [three, seven, twelve, person(4, 'Eli'), person(5, 'Dan')].map((p) => ({
      ...Chat.fromUser(p, me.id),
    }));
    await phone.ctx.deviceStore.set('lumiven_chats', cached);
    // Offline, the inbox cannot answer, so what the page shows next can only come from the cache.
    phone.database.setConnected(false);
    const page = new ContactListPage(phone.ctx);
    await flush();
    expect(page.chatsAll).toHaveLength(5);
    expect(page.moreChatsToShow).toBe(false);
    const toast = phone.overlays.shown.at(-1);
    expect([toast?.message, toast?.position, toast?.duration, toast?.dismissed]).toEqual([
      'Refreshing chats',
      'bottom',
      2000,
      false,
    ]);

    // The connection is back but the inbox is still empty. An empty answer must neither wipe the
    // five cached rows nor dismiss the toast.
    phone.database.setConnected(true);
    await flush();
    expect([page.chatsAll.length, toast?.dismissed]).toEqual([5, false]);
    // The first real conversation makes the list live: the inbox replaces the cached rows
    // outright, so five become one instead of being merged.
    phone.inbox(seven, messageBetween(seven, me, 'hey', 'a3'));
    await flush();
    expect(phone.names(page)).toEqual(['Sam']);
    expect(toast?.dismissed).toBe(true);
    phone.inbox(three, messageBetween(three, me, 'yo', 'a4', Date.now() + 1));
    await flush();
    expect(phone.names(page)).toEqual(['Ben', 'Sam']);
  });

  it('says "Loading chats" without a cache, skips entries that are no message, and caches on leave', async () => {
    const phone = ruthsPhone();
    // This entry lacks what a message needs. It counts as an arrived entry but yields no row, so
    // the list stays empty.
    phone.database.remoteWrite('lumiven/inbox/20/9', { body: 'no id' });
    const page = new ContactListPage(phone.ctx);
    // Nothing is followed yet, because the cache read has not been answered; listening starts in
    // its reply.
    expect(phone.database.windowsAt('lumiven/inbox/20')).toEqual([]);
    await flush();
    expect(phone.overlays.texts('toast')).toEqual(['Loading chats']);
    expect(page.chatsAll).toEqual([]);
    phone.inbox(seven, messageBetween(seven, me, 'hey', 'a3'));
    await flush();
    // Leaving writes the cache but keeps the inbox listener, since the tab lives on behind other
    // screens; unloading is what stops it.
    page.ionViewWillLeave();
    await flush();
    expect(await phone.ctx.deviceStore.get('lumiven_chats')).toEqual([
      expect.objectContaining({ chatId: 7, myId: 20, chatName: 'Sam', lastMessage: 'hey' }),
    ]);
    page.ionViewWillUnload();
    expect(phone.database.windowsAt('lumiven/inbox/20')).toEqual([]);
  });

  it('opens the profile from the picture and the conversation from the name or a match', async () => {
    const phone = ruthsPhone();
    const page = new ContactListPage(phone.ctx);
    const chat = { ...Chat.fromUser(seven, me.id) };
    page.profileById(chat);
    page.chatscreen(chat);
    // A match has no row to pass on, so the page builds the chat from the match's record and the
    // user's own id.
    page.chatMatch(new Profile({ ...twelve, active: 0 }));
    expect(phone.nav.calls).toEqual([
      { op: 'push', screen: 'ProfilePage', params: { proId: 7 } },
      { op: 'push', screen: 'ChatPage', params: { chat } },
      {
        op: 'push',
        screen: 'ChatPage',
        params: {
          chat: expect.objectContaining({ chatId: 12, myId: 20, chatName: 'Noah', chatStatus: '0' }),
        },
      },
    ]);
  });
});

describe('a match that ends', () => {
  // Both matches and both conversations are loaded first, so that the end of one can be seen to
  // spare the other.
  it('takes the conversation out of the list, the strip and both caches once the backend clears its inbox entry', async () => {
    const phone = ruthsPhone();
    phone.inbox(three, messageBetween(three, me, 'hello from Ben', 'a1'));
    phone.inbox(seven, messageBetween(seven, me, 'hey', 'a3'));
    await phone.ctx.deviceStore.set('lumiven_msgs_20-7', [messageBetween(seven, me, 'hey', 'a3')]);
    await phone.ctx.deviceStore.set('lumiven_msgs_20-3', [messageBetween(three, me, 'hello from Ben', 'a1')]);
    const page = new ContactListPage(phone.ctx);
    page.ionViewDidEnter();
    phone.http.one('user/matches').respond(200, [three, seven]);
    await flush(50);

    // Writing null removes the entry. Key 7 is then missing from the next window, the page reads
    // that entry once, gets null and treats the match as ended.
    phone.database.remoteWrite('lumiven/inbox/20/7', null);
    await flush();

    expect(phone.names(page)).toEqual(['Ben']);
    expect(page.matches.map((match) => match.id)).toEqual([3]);
    expect(await phone.ctx.deviceStore.get('lumiven_msgs_20-7')).toBeUndefined();
    expect(await phone.ctx.deviceStore.get('lumiven_msgs_20-3')).toHaveLength(1);
    // The cached list is rewritten straight away, without the tab being left, so a restart does
    // not bring the conversation back.
    expect(await phone.ctx.deviceStore.get('lumiven_chats')).toMatchObject([{ chatId: 3 }]);
  });
});

describe('the matches strip', () => {
  it('says "Loading..." while fetching, then "No matches found at the moment" for none', async () => {
    const phone = ruthsPhone();
    const page = new ContactListPage(phone.ctx);
    page.ionViewDidEnter();
    // Set synchronously on entering, before the request is answered.
    expect(page.matchesMessage).toBe('Loading...');
    phone.http.one('user/matches').respond(200, []);
    await flush(50);
    expect(page.matchesMessage).toBe('No matches found at the moment');
  });

  it('says no matches were found when the first fetch fails, and asks again on the next visit', async () => {
    const phone = ruthsPhone();
    const page = new ContactListPage(phone.ctx);
    page.ionViewDidEnter();
    phone.http.one('user/matches').respond(500);
    await flush(50);
    expect(page.matchesMessage).toBe('No matches found at the moment');

    // Leaving cancels open requests; entering again resets the message and sends a new one, so the
    // failure does not stick.
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    expect(page.matchesMessage).toBe('Loading...');
    phone.http.one('user/matches').respond(200, []);
    await flush(50);
    expect(page.matchesMessage).toBe('No matches found at the moment');
  });

  it('keeps the matches on show when a later fetch fails, and tells a blocked user at the bottom', async () => {
    const phone = ruthsPhone();
    const page = new ContactListPage(phone.ctx);
    await flush();
    page.ionViewDidEnter();
    phone.http.one('user/matches').respond(200, [seven]);
    await flush(50);
    // A second visit fetches again without clearing the strip. The refused answer therefore leaves
    // Sam in place and only adds a toast.
    page.ionViewDidEnter();
    phone.http.one('user/matches').respond(417);
    await flush(50);
    expect(page.matches.map((user) => user.name)).toEqual(['Sam']);
    expect(phone.overlays.shown.at(-1)).toMatchObject({
      message: 'Blocked by admin.',
      position: 'bottom',
      duration: 2000,
    });
  });
});

describe('unread conversations', () => {
  // Writes the key of a peer's unread message into the user's unread branch; null clears the mark.
  const unseen = (phone: ReturnType<typeof ruthsPhone>) => (peer: { id: number }, key: string | null) =>
    phone.database.remoteWrite(`lumiven/unread/20/${peer.id}`, key);

  it('marks the conversations the tree names unread, counts those the list has not loaded too, and follows every device', async () => {
    const phone = ruthsPhone();
    const mark = unseen(phone);
    phone.inbox(three, messageBetween(three, me, 'one', 'a1'));
    phone.inbox(seven, messageBetween(seven, me, 'two', 'a2'));
    phone.inbox(twelve, messageBetween(me, twelve, 'mine', 'a3'));
    mark(three, 'a1');
    // An old conversation far down the list, which the list has not loaded.
    phone.database.remoteWrite('lumiven/unread/20/4', 'a0');
    const page = new ContactListPage(phone.ctx);
    await flush();
    const marked = () => page.chatsAll.filter((chat) => page.isUnread(chat)).map((chat) => chat.chatName);
    // Two unread conversations but one marked row: the count comes from the unread branch, not
    // from the rows loaded.
    expect([marked(), phone.ctx.unread.count]).toEqual([['Ben'], 2]);

    phone.inbox(twelve, messageBetween(twelve, me, 'an answer', 'a5'));
    mark(twelve, 'a5');
    // No flush in between: the count follows the tree at once, from 2 to 3. Clearing Ben's mark
    // then brings it back to 2, Noah and peer 4.
    expect(phone.ctx.unread.count).toBe(3);
    mark(three, null);
    await flush();
    expect([marked(), phone.ctx.unread.count]).toEqual([['Noah'], 2]);
  });

  // Two pages overlap here, as when a new list is made before the old one unloads. Each ends its
  // own following, so the first one's end must leave the second's count of 1 alone.
  it('counts nothing once the list has ended, and a list made after it is not cleared by its end', async () => {
    const phone = ruthsPhone();
    phone.inbox(seven, messageBetween(seven, me, 'hello', 'a1'));
    unseen(phone)(seven, 'a1');
    const first = new ContactListPage(phone.ctx);
    await flush();
    const second = new ContactListPage(phone.ctx);
    await flush();
    first.ionViewWillUnload();
    expect(phone.ctx.unread.count).toBe(1);
    second.ionViewWillUnload();
    expect(phone.ctx.unread.count).toBe(0);
    // A mark written after the last page has ended must not be counted, which shows that the
    // listener is really gone.
    unseen(phone)(seven, 'a2');
    await flush();
    expect(phone.ctx.unread.count).toBe(0);
  });
});
