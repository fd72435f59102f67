/*
 * Exercises the tab shell's page class without rendering it: what it sends when constructed, which
 * tab it selects on entry, and how it labels the conversations tab. Database writes and HTTP
 * requests go into one shared list, so their relative order can be checked. Constructing the page
 * is enough to start its requests, so tests build it, flush the pending promises and then read the
 * list. The unread tests use the messaging fixtures' database instead.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/Constants';
import type { DatabaseRef, PushClient, RealtimeDatabase } from '../../platform/ports';
import { messagingContext } from '../../testing/chatFixtures';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { TabsPage } from './TabsPage';
import type { Tab } from './tabList';

/** Records database writes in the order they are issued, interleaved with the requests sent. */
function recordingDatabase(events: string[]): RealtimeDatabase {
  // Builds child references recursively, so a write is logged under its full path whichever way
  // the page reached it.
  const refAt = (path: string): DatabaseRef =>
    ({
      path,
      child: (name: string) => refAt(`${path}/${name}`),
      set: async (value: unknown) => {
        events.push(`write ${path} = ${String(value)}`);
      },
    }) as unknown as DatabaseRef;
  return { ref: refAt, onConnectionChange: () => () => {} };
}

/**
 * Makes a signed-in user with id 12, the id that ends the path of the push id's write. Without a
 * `playerId` the push client answers with no id at all.
 */
function makeTabs(options: { isNative?: boolean; playerId?: string; stored?: Record<string, string> } = {}) {
  const events: string[] = [];
  const push = { getIds: async () => (options.playerId ? { userId: options.playerId } : {}) } as PushClient;
  const test = makeTestContext({
    isNative: options.isNative ?? false,
    stored: { [Constants.KEY_USER]: JSON.stringify({ id: 12, name: 'Anna' }), ...options.stored },
    platform: { push, database: recordingDatabase(events) },
  });
  // The wrapper must be in place before the page is constructed, or the requests it sends at once
  // would be missing from the list. It logs only the part of the address after `/api/`.
  const originalFetch = test.platform.fetch;
  test.platform.fetch = (input, init) => {
    events.push(`${init?.method ?? 'GET'} ${String(input).split('/api/')[1]}`);
    return originalFetch(input, init);
  };
  const page = new TabsPage(test.ctx, {});
  return { ...test, page, events };
}

describe('TabsPage', () => {
  // The boundary belongs to the tall side: exactly 2 counts as tall and 1.9 does not. With no
  // ratio stored the display is not tall.
  it.each([
    ['2', true],
    ['2.25', true],
    ['1.9', false],
    [undefined, false],
  ])('with aspect ratio %s marks a tall display: %s', (ratio, tall) => {
    const { page } = makeTabs({ stored: ratio ? { [Constants.KEY_ASPECT_RATIO]: ratio } : {} });
    expect(page.tallDisplay).toBe(tall);
  });

  it('on a device publishes the push id in the database before sending it to the backend', async () => {
    const { events, http } = makeTabs({ isNative: true, playerId: 'P' });
    await flush();
    // The whole list is compared, so an extra request or a swapped order fails too.
    expect(events).toEqual(['POST activity-log', 'write lumiven/user_fcm_ids/12 = P', 'PUT user/status']);
    expect(http.one('user/status').body).toEqual({ fcm_registration_id: 'P' });
  });

  it.each([
    ['in a browser', false, 'P'],
    ['on a device without a push id', true, undefined],
  ])('%s publishes nothing but still logs activity once', async (_case, isNative, playerId) => {
    const { events } = makeTabs({ isNative, playerId });
    await flush();
    expect(events).toEqual(['POST activity-log']);
  });

  it('sends one activity entry per construction whatever the answer', async () => {
    const first = makeTabs();
    first.http.one('activity-log').respond(417);
    await flush();
    // Built on the same context, so its request lands in the same recorder as the first page's,
    // which was answered with an error status.
    new TabsPage(first.ctx, {});
    await flush();
    expect(first.http.requests.filter((request) => request.url.endsWith('activity-log'))).toHaveLength(2);
  });

  it('selects the deck tab on every entry', () => {
    const { page } = makeTabs();
    page.ionViewDidEnter();
    // Chosen after the entry, so it lasts only until the shell is left; the next entry returns to
    // index 1, the deck.
    page.selectTab(0);
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    expect(page.selectedTab).toBe(1);
    expect(page.tabs.map((tab) => tab.screen)).toEqual(['MyProfilePage', 'HomePage', 'ContactListPage']);
  });

  it('keeps a tab tapped while the shell was on show but not yet entered', () => {
    const { page } = makeTabs();
    // Tapped before the first entry, so that entry must not overwrite it. The exception holds
    // once: after leaving, an entry selects the deck again.
    page.selectTab(2);
    page.ionViewDidEnter();
    expect(page.selectedTab).toBe(2);

    page.ionViewWillLeave();
    page.ionViewDidEnter();
    expect(page.selectedTab).toBe(1);
  });
});

describe('the conversations tab', () => {
  const ruth = { id: 20, name: 'Ruth', email: 'ruth@lumiven.dev' };
  it.each([
    [0, 'Conversations', undefined],
    [1, 'Conversations, 1 unread conversation', '1'],
    [3, 'Conversations, 3 unread conversations', '3'],
    [99, 'Conversations, 99 unread conversations', '99'],
    [100, 'Conversations, more than 99 unread conversations', '99+'],
    [1200, 'Conversations, more than 99 unread conversations', '99+'],
  ])('with %i unread conversations is read out as "%s" with the badge %s', async (count, label, badge) => {
    const phone = messagingContext(ruth);
    const unread: Record<string, string> = {};
    // Gives each unread conversation its own peer id, so a count of 3 writes the keys 100, 101 and
    // 102.
    for (let peer = 100; peer < 100 + count; peer += 1) unread[peer] = `k${peer}`;
    phone.database.remoteWrite(`lumiven/unread/${ruth.id}`, unread);
    const stop = phone.ctx.unread.follow(ruth.id);
    // The writes reach the counter asynchronously, so the label is read only after this.
    await flush();
    // However many there are, the tab follows a window of them, one more than the badge counts.
    expect(phone.database.windowsAt(`lumiven/unread/${ruth.id}`)).toEqual([100]);
    const page = new TabsPage(phone.ctx, {});
    const [profile, deck, conversations] = page.tabs as [Tab, Tab, Tab];
    expect([page.labelOf(conversations), page.badgeOf(conversations)]).toEqual([label, badge]);
    expect([page.labelOf(profile), page.badgeOf(profile), page.labelOf(deck)]).toEqual([
      'My profile',
      undefined,
      'Discover',
    ]);
    // Once the follow ends the count is dropped, so the label goes back to its plain form even
    // though the unread entries are still in the database.
    stop();
    expect(page.labelOf(conversations)).toBe('Conversations');
  });
});
