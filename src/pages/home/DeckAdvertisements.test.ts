/*
 * Plays the deck against a faked backend and checks when a sponsored card joins a page, which
 * advertisement it carries, and which statistics go out. The order in which requests are answered
 * matters: the advertisement is chosen when a page of people arrives, from the list and the seen
 * marks as they stand then. Votes move the deck on and set those marks, so each case interleaves
 * votes and answers deliberately. The last group covers loading the list itself, with its single
 * retry.
 */
import { describe, expect, it } from 'vitest';
import { AD_A, AD_B, dealt, people, setUp, withFakeTimeouts } from '../../testing/deckFixture';
import { testConfig } from '../../testing/testContext';

withFakeTimeouts();

describe('DeckAdvertisements sponsored cards', () => {
  // The first page holds ten people plus A, so 11 cards. Six votes leave five; page 2 adds three
  // people and A again, making nine. Four more votes bring the first card of A on show.
  it('appends advertisement A to every page until a card of it is voted on, then B', async () => {
    const deck = await dealt(10, [AD_A, AD_B]);
    expect(deck.page.allUsers).toHaveLength(11);
    expect(deck.page.allUsers[10]).toMatchObject({
      name: 'Grace Cafe',
      g_image_url: AD_A.image_url,
      image_url: AD_A.logo_url,
      gender: 'female',
    });
    expect(deck.page.allUsers[10]!.advertisement?.id).toBe(AD_A.id);

    for (let i = 0; i < 6; i += 1) deck.page.vote(false); // five cards left: page 2
    await deck.answer('user/search?page=2', 200, { data: people(11, 3) });
    // Both cards of A are in the deck because page 2 arrived while A was still unvoted.
    expect(deck.page.allUsers.filter((card) => card.advertisement?.id === AD_A.id)).toHaveLength(2);

    for (let i = 0; i < 4; i += 1) deck.page.vote(false);
    expect(deck.shownName()).toBe('Grace Cafe');
    deck.page.vote(false);
    expect(deck.statsSent()).toEqual(['71 impression']);
    expect(deck.browser.open).not.toHaveBeenCalled();
    expect(deck.page.advertisements.list.find((ad) => ad.id === AD_A.id)?.processed).toBe(true);

    // Page 3 is answered after the vote on A, so the choice falls on B.
    await deck.answer('user/search?page=3', 200, { data: people(14, 2) });
    expect(deck.page.allUsers.at(-1)?.advertisement?.id).toBe(AD_B.id);
  });

  // The list is still empty when the page arrives, and its later arrival adds nothing to pages
  // already dealt.
  it('gives the first page no sponsored card when it arrives before the advertisement list', async () => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: people(1, 10) });
    await deck.answer('advertisement', 200, [AD_A]);
    expect(deck.page.allUsers).toHaveLength(10);
  });

  // The deck runs person 1, A, person 5, A, person 6, B. The vote is matched to the list by
  // advertisement id, so the second card of A marks A again and leaves B to its own vote.
  it('marks as seen the advertisement of the card voted on, not another one', async () => {
    const deck = await dealt(1, [AD_A, AD_B]);
    await deck.answer('user/search?page=2', 200, { data: people(5, 1) }); // carries A again
    deck.page.vote(false); // person 1
    deck.page.vote(false); // A's card: A seen
    await deck.answer('user/search?page=3', 200, { data: people(6, 1) }); // carries B
    deck.page.vote(false); // person 5
    deck.page.vote(false); // A's card of page 2
    deck.page.vote(false); // person 6
    expect(deck.shownName()).toBe('Choir Camp');
    deck.page.vote(false);
    expect(deck.page.advertisements.list.map((ad) => [ad.id, ad.processed ?? false])).toEqual([
      [71, true],
      [72, true],
    ]);
  });

  it('gives an empty page no sponsored card', () => {
    const { page } = setUp();
    // The list holds a copy because votes write the seen mark onto the list's own entries, and the
    // fixture is shared between tests.
    page.advertisements.list = [{ ...AD_A }];
    expect(page.advertisements.withSponsoredCard([])).toEqual([]);
  });

  it('sends a click and opens the site with the close caption "back" on Wow', async () => {
    const deck = await dealt(1, [AD_A]);
    deck.page.vote(false);
    expect(deck.page.sponsored?.id).toBe(AD_A.id);
    expect(deck.page.face?.detailLine).toBe(AD_A.email);
    deck.page.profile();
    expect(deck.statsSent()).toEqual(['71 impression', '71 click']);
    expect(deck.browser.open).toHaveBeenCalledWith('https://grace.test/', '_blank', 'back');
    expect(deck.painted().pending('swipe/')).toHaveLength(1); // only the person's vote
    // Opening the profile of a sponsored card leads to the advertiser's site, so no navigation
    // within the app takes place.
    expect(deck.nav.calls).toEqual([]);
  });

  // The click is counted before the address is checked, so an address that fails the check still
  // yields a statistic, and the deck still moves past the card.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', ''])(
    'counts the click but opens no browser for the website %j',
    async (website) => {
      const deck = await dealt(1, [{ ...AD_A, website }]);
      deck.page.vote(false);
      deck.page.vote(true);
      expect(deck.statsSent()).toContain('71 click');
      expect(deck.browser.open).not.toHaveBeenCalled();
      expect(deck.page.card).toBeUndefined();
    },
  );

  it('sends one impression each time the sponsored card comes on show, also after a rewind', async () => {
    const deck = await dealt(2, [AD_A]);
    deck.page.vote(true);
    await deck.answer('swipe/1', 200, { user: { id: 1 }, match: false });
    deck.page.vote(true); // person 2, left unanswered
    expect(deck.shownName()).toBe('Grace Cafe');
    deck.page.vote(false);
    // The failed vote brings person 2 back in front of the sponsored card, although that card has
    // already been voted on. Voting on person 2 again shows it a second time, hence two
    // impressions.
    await deck.answer('swipe/2', 500);
    expect(deck.shownId()).toBe(2);
    deck.page.vote(true);
    await deck.answer('swipe/2', 200, { user: { id: 2 }, match: false });
    expect(deck.statsSent()).toEqual(['71 impression', '71 impression']);
  });
});

describe('DeckAdvertisements list', () => {
  // The statuses sit at the edge of the retry range, 400 to 499 inclusive: 499 is asked twice, 500
  // once. Status 0 falls outside it too.
  it.each([
    [404, 2],
    [499, 2],
    [500, 1],
    [0, 1],
  ])('after a failure with status %i asks %i time(s) in all', async (status, asked) => {
    const deck = setUp();
    await deck.answer('advertisement', status);
    // This second failure uses up the single retry, so a third request would break the count
    // below.
    if (asked === 2) await deck.answer('advertisement', status);
    const requests = deck.http.requests.filter((r) => r.url === `${testConfig.apiBase}advertisement`);
    expect(requests).toHaveLength(asked);
    expect(deck.page.advertisements.list).toEqual([]);
  });

  it('is not fetched again by refresh', async () => {
    const deck = await dealt(10, [AD_A]);
    deck.page.refresh();
    const requests = deck.http.requests.filter((r) => r.url === `${testConfig.apiBase}advertisement`);
    expect(requests).toHaveLength(1);
  });
});
