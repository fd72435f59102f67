/*
 * Drives a HomePage deck through its public methods against a fake backend, and checks which cards
 * come on show, which requests go out and what toasts, loading indicators and screens appear. A
 * test builds a deck with setUp, or with dealt when page 1 should already have been answered, then
 * alternates page calls with backend answers chosen by hand. Votes and later pages are queued
 * until a frame is painted, so the order of votes, paints and answers is what most of these cases
 * turn on. People are numbered from 1, so a card's id also tells its place in a freshly dealt
 * deck.
 */
import { describe, expect, it, vi } from 'vitest';
import { leaveChat, leavePreferencesChanged, leaveVote } from '../../app/handOffs';
import { Constants } from '../../core/Constants';
import { dealt, HERE, people, setUp, UNPLACED_ME, withFakeTimeouts } from '../../testing/deckFixture';
import { flush } from '../../testing/fakes';
import { testConfig } from '../../testing/testContext';
import type { HomePage } from './HomePage';

withFakeTimeouts();

describe('HomePage construction', () => {
  it('asks for page 1 at once, with a toast once on show, when the backend already knows the position', () => {
    // The stored user here already has a position, so the constructor asks for page 1 itself. It
    // only marks the toast as due, and ionViewDidEnter shows it if the page is still loading.
    const { overlays, searchPagesAsked, page } = setUp();
    expect(overlays.texts('toast')).toEqual([]);
    page.ionViewDidEnter();
    expect(overlays.texts('toast')).toEqual(['Getting profiles']);
    expect(overlays.openLoadings()).toHaveLength(0);
    expect(searchPagesAsked()).toEqual([1]);
    expect(page.loading).toBe(true);
    expect(page.emptyText).toBe('Looking up users around you...');
  });

  it('shows no "Getting profiles" when it was never on show, or the first page came before it was', async () => {
    const never = setUp();
    never.page.ionViewWillLeave();
    // The second deck has its first page before it is entered, so loading is already false and the
    // due toast is dropped instead of shown late.
    const late = await dealt(3);
    late.page.ionViewDidEnter();
    expect([never.overlays.texts('toast'), late.overlays.texts('toast')]).toEqual([[], []]);
  });

  it('takes its "Getting profiles" toast down when it is left, so that it does not lie over the next screen', async () => {
    const { overlays, page } = setUp();
    page.ionViewDidEnter();
    await flush();
    page.ionViewWillLeave();
    await flush();
    expect(overlays.shown.filter((o) => o.kind === 'toast').map((o) => [o.message, o.dismissed])).toEqual([
      ['Getting profiles', true],
    ]);
  });

  it('keeps the loading indicator up until the position is reported and page 1 has come back', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    // Without a stored position the constructor asks for no page and raises the blocking indicator
    // instead; only the position report can start the deck.
    expect(deck.overlays.openLoadings().map((o) => o.message)).toEqual(['Getting profiles']);
    expect(deck.searchPagesAsked()).toEqual([]);

    deck.page.ionViewDidEnter();
    await flush(50);
    const status = deck.at('user/status');
    expect(status.method).toBe('PUT');
    expect(status.body).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    await deck.answer('user/status', 200, {
      id: 1,
      name: 'Me',
      latitude: '51.5',
      longitude: '-0.12',
      extra: 'kept',
    });
    // The stored user takes the values of the reply, text coordinates and fields the app does not
    // know included, so nothing the backend sent is lost on the way to the store.
    expect(JSON.parse(deck.textStore.get(Constants.KEY_USER)!)).toMatchObject({
      latitude: '51.5',
      extra: 'kept',
    });
    expect(deck.page.location.reported).toBe(true);
    // The report starts the request for page 1 but leaves the indicator alone. It is
    // firstPageArrived that takes it down, so the user sees one unbroken wait over both requests.
    expect(deck.overlays.openLoadings()).toHaveLength(1);

    await deck.answer('user/search?page=1', 200, { data: people(1, 10) });
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.shownId()).toBe(1);
  });

  // A ratio of exactly 2 already counts as tall, and a device with no stored ratio gets the
  // ordinary inset of 250.
  it.each([
    ['2', true, 410],
    ['2.1', true, 410],
    ['1.5', false, 250],
    [undefined, false, 250],
  ])(
    'reads aspect ratio %s as tall %s with the picture %i px shorter than the viewport',
    (ratio, tall, inset) => {
      const { page } = setUp({ stored: ratio === undefined ? {} : { [Constants.KEY_ASPECT_RATIO]: ratio } });
      expect(page.tallDisplay).toBe(tall);
      expect(page.pictureInset).toBe(inset);
    },
  );
});

describe('HomePage paging', () => {
  it('asks for page 2 when the sixth card comes on show and for page 3 on a further vote', async () => {
    const deck = await dealt(10);
    // No vote is answered here, so all ten cards stay held and the index simply counts votes.
    // After four votes six cards are left from the one on show and no page is due; the fifth vote
    // leaves five, and page 2 is asked for.
    for (let i = 0; i < 4; i += 1) deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1]);
    deck.page.vote(false);
    expect(deck.shownId()).toBe(6);
    expect(deck.searchPagesAsked()).toEqual([1, 2]);
    deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3]);
  });

  it('asks for page 2 as soon as a first page of three shows its first card', async () => {
    const deck = await dealt(3);
    expect(deck.shownId()).toBe(1);
    expect(deck.searchPagesAsked()).toEqual([1, 2]);
  });

  it('appends pages in the order they arrive and skips the number of a failed page', async () => {
    const deck = await dealt(6);
    deck.page.vote(false);
    deck.page.vote(false);
    // With six cards the first vote leaves five and asks for page 2, and the second asks for page
    // 3 although page 2 is still on its way: the page number goes up when a request is queued, not
    // when it is answered.
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3]);
    await deck.answer('user/search?page=3', 200, { data: people(30, 1) });
    await deck.answer('user/search?page=2', 500);
    // Page 3 is appended although page 2 has not arrived. The failure of page 2 does not turn the
    // number back, so the next request is for page 4 and the people of page 2 are passed over
    // until the deck is dealt again.
    expect(deck.page.allUsers.map((card) => card.id)).toEqual([1, 2, 3, 4, 5, 6, 30]);
    deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3, 4]);
  });

  it('stops paging after an empty later page, while an empty first page leaves that open', async () => {
    const empty = setUp();
    await empty.answer('user/search?page=1', 200, { data: [] });
    // Only laterPageArrived sets allDone. Were an empty first page to set it as well, paging would
    // count as finished before any later page had been tried.
    expect(empty.page.allDone).toBe(false);
    expect(empty.page.emptyText).toBe("There's no one new around you.");

    const deck = await dealt(3);
    await deck.answer('user/search?page=2', 200, { data: [] });
    expect(deck.page.allDone).toBe(true);
    deck.page.vote(false);
    expect(deck.searchPagesAsked()).toEqual([1, 2]);

    deck.page.refresh();
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    await deck.answer('user/search?page=1', 200, { data: people(20, 3) });
    // The refresh clears allDone and sets the page number back to 1. The new first page holds only
    // three cards, so page 2 falls due again as soon as it is shown.
    expect(deck.searchPagesAsked()).toEqual([1, 2, 1, 2]);
  });

  it('shows the empty view when the deck runs out and keeps it until refresh, which starts again from page 1', async () => {
    const deck = await dealt(2);
    deck.page.vote(false);
    deck.page.vote(false);
    expect(deck.page.card).toBeUndefined();
    expect(deck.page.emptyText).toBe("There's no one new around you.");
    await deck.answer('user/search?page=2', 200, { data: people(3, 4) });
    expect(deck.page.allUsers).toHaveLength(6);
    // A later page is only appended to allUsers; it does not choose a new card to show. The four
    // new cards are held, yet the empty view stays until something deals or moves the deck.
    expect(deck.page.card).toBeUndefined();

    deck.page.refresh();
    expect(deck.overlays.openLoadings().map((o) => o.message)).toEqual(['Getting profiles']);
    expect(deck.page.allUsers).toEqual([]);
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    // Pages 2 and 3 come from showing cards 1 and 2. Running past the end looks at no card, so it
    // asks for nothing, and the last 1 is the refresh, sent once the position report has
    // succeeded.
    expect(deck.searchPagesAsked()).toEqual([1, 2, 3, 1]);
    await deck.answer('user/search?page=1', 200, { data: people(40, 8) });
    expect(deck.shownId()).toBe(40);
    expect(deck.overlays.openLoadings()).toHaveLength(0);
  });

  it('retries a failed first page once while the deck is empty, and toasts a blocked account', async () => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 500);
    expect(deck.page.triedOnceMoreUsers).toBe(true);
    // The retry sets loading again in the same step, so the text never flashes to a failure
    // between the two attempts.
    expect(deck.page.emptyText).toBe('Looking up users around you...');
    await deck.answer('user/search?page=1', 0);
    expect(deck.searchPagesAsked()).toEqual([1, 1]);
    expect(deck.page.loading).toBe(false);
    expect(deck.page.emptyText).toBe('Unable to get profiles at the moment.');

    const blocked = setUp();
    await blocked.answer('user/search?page=1', 417);
    expect(blocked.overlays.texts('toast')).toContain('Blocked by admin.');
    // A blocked account is checked for before the retry, since asking again would get the same
    // refusal; the failed page is therefore asked for once only.
    expect(blocked.searchPagesAsked()).toEqual([1]);
  });

  it('asks for a slow first page once when the position report succeeds while it is on its way', async () => {
    const deck = setUp();
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    // positionReported asks for a page only when the deck is empty and nothing is loading. Without
    // the second condition this report would send a second request for page 1, and its answer
    // would replace the deck the first one dealt.
    expect(deck.searchPagesAsked()).toEqual([1]);
    await deck.answer('user/search?page=1', 200, { data: people(1, 10) });
    expect(deck.shownId()).toBe(1);
  });

  it('asks for page 1 after a position report when the deck is empty and nothing is on its way', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush(50);
    expect(deck.searchPagesAsked()).toEqual([]);
    await deck.answer('user/status', 200, { id: 1 });
    expect(deck.searchPagesAsked()).toEqual([1]);
  });
});

describe('HomePage voting', () => {
  it('moves on at once and sends like for Wow and dislike for Nope', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    expect(deck.shownId()).toBe(2);
    deck.page.vote(false);
    expect(deck.at('swipe/1').body).toEqual({ action: 'like' });
    expect(deck.at('swipe/2').body).toEqual({ action: 'dislike' });
    expect(deck.at('swipe/1').method).toBe('POST');
  });

  it('sends a vote once the frame that shows the next card is painted', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    expect(deck.shownId()).toBe(2);
    // Reads the pending requests directly, because the point is that the vote has moved the deck
    // but is still held back by RequestsAfterPaint.
    expect(deck.http.pending('swipe/')).toEqual([]);
    deck.device.paint();
    expect(deck.http.pending('swipe/').map((request) => request.url)).toEqual([
      `${testConfig.apiBase}swipe/1`,
    ]);
  });

  it.each(['ionViewWillLeave', 'ionViewWillUnload'] as const)(
    'sends the votes not yet sent, in order and once, on %s',
    async (step) => {
      const deck = await dealt(10);
      deck.page.vote(true);
      deck.page.vote(false);
      deck.page[step]();
      const sent = () => deck.http.pending('swipe/').map((request) => [request.url, request.body]);
      expect(sent()).toEqual([
        [`${testConfig.apiBase}swipe/1`, { action: 'like' }],
        [`${testConfig.apiBase}swipe/2`, { action: 'dislike' }],
      ]);
      deck.device.paint();
      // Leaving starts the queued requests at once, so the frame painted afterwards must find
      // nothing left to send.
      expect(sent()).toHaveLength(2);
    },
  );

  it('rewinds to the earliest unconfirmed card when a vote fails and toasts only the first time', async () => {
    const deck = await dealt(10);
    deck.page.vote(true); // 1, confirmed below
    await deck.answer('swipe/1', 200, { user: { id: 1 }, match: false });
    deck.page.vote(true); // 2
    deck.page.vote(false); // 3
    deck.page.vote(true); // 4
    deck.page.vote(false); // 5 fails while 2, 3 and 4 are unanswered
    await deck.answer('swipe/3', 200, { user: { id: 3 }, match: false });
    await deck.answer('swipe/5', 500);
    // Card 5 failed, but the deck goes back to card 2, the first one without a confirmation, so
    // that no vote can be lost behind the card on show. Card 3 is confirmed and will be passed
    // over on the way forward.
    expect(deck.shownId()).toBe(2);
    expect(deck.overlays.texts('toast')).toEqual(['Unable to vote at the moment.']);

    await deck.answer('swipe/2', 200, { user: { id: 2 }, match: false });
    await deck.answer('swipe/4', 503);
    // Confirming card 2 marks it without moving the deck, so it stays on show until the failure of
    // card 4 rewinds again. By then 2 and 3 are settled, which makes 4 the earliest card still
    // open.
    expect(deck.shownId()).toBe(4);
    // The confirmed cards 1, 2 and 3 can never come on show again, so the deck no longer holds them.
    expect(deck.page.allUsers.slice(0, 2).map((card) => card.id)).toEqual([4, 5]);
    expect(deck.overlays.texts('toast')).toEqual(['Unable to vote at the moment.']);
  });

  it('skips confirmed cards when voting past them after a rewind', async () => {
    const deck = await dealt(10);
    deck.page.vote(true); // 1 fails later
    deck.page.vote(true); // 2 confirmed
    await deck.answer('swipe/2', 200, { user: { id: 2 }, match: false });
    await deck.answer('swipe/1', 500);
    expect(deck.shownId()).toBe(1);
    deck.page.vote(true);
    // The vote moves the index from card 1 to card 2, which is marked processed by its
    // confirmation, so nextShowable goes on to card 3 and nobody is voted on twice.
    expect(deck.shownId()).toBe(3);
  });

  it('toasts a blocked account and leaves the deck on the next card, unprocessed', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    await deck.answer('swipe/1', 417);
    // A refusal for a blocked account is neither a confirmation nor a lost vote: the deck does not
    // rewind, the card is not marked, and errorNotified stays false.
    expect(deck.shownId()).toBe(2);
    expect(deck.overlays.texts('toast')).toContain('Blocked by admin.');
    expect(deck.page.allUsers[0]!.processed).toBeFalsy();
    expect(deck.page.votes.errorNotified).toBe(false);
  });

  it('treats a reply that names no user as a failed vote', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    // The reply succeeds and even claims a match, but without a user there is nobody to confirm or
    // to show, so the vote counts as lost and the deck returns to card 1.
    await deck.answer('swipe/1', 200, { match: true });
    expect(deck.shownId()).toBe(1);
    expect(deck.nav.calls).toEqual([]);
    expect(deck.overlays.texts('toast')).toContain('Unable to vote at the moment.');
  });

  it('announces a match with the returned user even after further swipes', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    deck.page.vote(false);
    deck.page.vote(true);
    const matched = { id: 1, name: 'Person 1', image_url: 'https://cdn.test/p1.jpg', active: 1 };
    await deck.answer('swipe/1', 200, { user: matched, match: true });
    // The match screen gets the user from the reply, not the card on show, which is already person
    // 4 by the time the answer arrives.
    expect(deck.nav.calls).toEqual([{ op: 'push', screen: 'MatchPage', params: { data: matched } }]);
    expect(deck.shownId()).toBe(4);
  });

  it('opens the match screen only for a reply that says match', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    deck.page.vote(true);
    await deck.answer('swipe/1', 200, { user: { id: 1 }, match: false });
    await deck.answer('swipe/2', 200, { user: { id: 2 } });
    expect(deck.nav.calls).toEqual([]);
    expect(deck.page.allUsers.map((card) => [card.id, card.processed ?? false]).slice(0, 1)).toEqual([
      [3, false],
    ]);
  });

  it('does nothing without a card on show', async () => {
    const deck = await dealt(0);
    deck.page.vote(true);
    deck.page.profile();
    expect(deck.painted().pending('swipe/')).toHaveLength(0);
    expect(deck.nav.calls).toEqual([]);
  });

  it('opens the profile viewer with the card on show', async () => {
    const deck = await dealt(10);
    deck.page.profile();
    expect(deck.nav.calls).toEqual([
      {
        op: 'push',
        screen: 'ProfilePage',
        params: { pro: expect.objectContaining({ id: 1, name: 'Person 1' }) },
      },
    ]);
  });
});

describe('HomePage vote on a card the screen has already replaced', () => {
  // Lists the votes waiting for an answer as "id action", without painting first, so a test can
  // also see that a vote has not gone out yet.
  const swipes = (deck: Awaited<ReturnType<typeof dealt>>) =>
    deck.http
      .pending('swipe/')
      .map((request) => `${request.url.split('swipe/')[1]} ${(request.body as { action: string }).action}`);

  it('moves on and sends the vote once the frame has been painted, not before', async () => {
    const deck = await dealt(10);
    deck.page.voteOnceShown(true);
    expect(deck.shownId()).toBe(1);
    expect(deck.page.showing).toBe(1);
    expect(swipes(deck)).toEqual([]);

    deck.device.paint();
    expect(deck.shownId()).toBe(2);
    expect(deck.page.showing).toBe(2);
    // A single paint both casts and sends the vote. Casting only queues the request, so the paint
    // task also starts the queue; otherwise the vote would have to wait for another frame.
    expect(swipes(deck)).toEqual(['1 like']);
    deck.device.paint();
    expect(swipes(deck)).toEqual(['1 like']);
  });

  it.each([
    ['a second tap', (page: HomePage) => page.voteOnceShown(false)],
    ['a vote on the card on show', (page: HomePage) => page.vote(false)],
  ])('casts the waiting vote first on %s, so each card seen gets one vote', async (_, second) => {
    const deck = await dealt(10);
    deck.page.voteOnceShown(true);
    // The first vote must be cast before the second is looked at. If the second simply replaced
    // it, card 1 would get the dislike meant for card 2, and card 2 would get no vote.
    second(deck.page);
    deck.device.paint();
    expect(swipes(deck)).toEqual(['1 like', '2 dislike']);
    expect(deck.shownId()).toBe(3);
    deck.device.paint();
    expect(swipes(deck)).toEqual(['1 like', '2 dislike']);
  });

  it.each(['ionViewWillLeave', 'ionViewWillUnload'] as const)(
    'casts and sends the waiting vote at once on %s',
    async (step) => {
      const deck = await dealt(10);
      deck.page.voteOnceShown(false);
      deck.page[step]();
      // The waiting vote has to be cast before the queue is started, as casting is what puts its
      // request there; in the other order the request would miss the flush.
      expect(swipes(deck)).toEqual(['1 dislike']);
      expect(deck.shownId()).toBe(2);
      deck.device.paint();
      expect(swipes(deck)).toEqual(['1 dislike']);
    },
  );

  it('opens the profile of the card the screen shows', async () => {
    const deck = await dealt(10);
    deck.page.voteOnceShown(true);
    // The deck itself still has card 1 on top, while the user already sees card 2. Opening the
    // profile casts the waiting vote first, which brings the two into step.
    deck.page.profile();
    expect(deck.nav.calls).toEqual([
      { op: 'push', screen: 'ProfilePage', params: { pro: expect.objectContaining({ id: 2 }) } },
    ]);
  });

  it('casts the waiting vote before a lost vote rewinds the deck, so it is not lost too', async () => {
    const deck = await dealt(10);
    deck.page.vote(true);
    deck.device.paint();
    deck.page.voteOnceShown(true);
    // Answers the request directly so that no frame is painted in between: the vote on card 2 must
    // still be waiting when the failure of card 1 arrives.
    deck.http.pending('swipe/1')[0]!.respond(500);
    await flush(50);
    expect(deck.shownId()).toBe(1);
    // Card 1 is showing 1 and card 2 showing 2; casting the waiting vote brings up card 3 as
    // showing 3, and the rewind to card 1 makes 4.
    expect(deck.page.showing).toBe(4);
    deck.device.paint();
    expect(swipes(deck)).toEqual(['2 like']);
  });

  it('counts a showing for each card that comes on show, a rewind and a new first page included', async () => {
    const deck = await dealt(3);
    expect(deck.page.showing).toBe(1);
    deck.page.vote(true);
    expect(deck.page.showing).toBe(2);
    await deck.answer('swipe/1', 500);
    expect(deck.shownId()).toBe(1);
    expect(deck.page.showing).toBe(3);
    deck.page.vote(false);
    deck.page.vote(false);
    deck.page.vote(false);
    // The rewind was showing 3, then cards 2 and 3 come on show as 4 and 5. The third vote runs
    // off the end, and an empty deck does not count as a showing.
    expect(deck.page.showing).toBe(5);
    expect(deck.page.hasCard).toBe(false);
  });
});

describe('HomePage enter step', () => {
  it('applies a pending vote before opening a pending conversation and removes both keys', async () => {
    const deck = await dealt(10);
    const chat = {
      chatId: 9,
      chatName: 'Person 9',
      chatImage: 'assets/imgs/ic_female.png',
      chatStatus: '1',
      myId: 1,
    };
    leaveVote(deck.store, true, 1);
    leaveChat(deck.store, chat);
    const push = deck.nav.push.bind(deck.nav);
    const cardOnShowAtChat: (number | undefined)[] = [];
    // Notes the card on show at the moment of the push and then calls the real fake, so nav.calls
    // is still filled. Card 2 at that moment proves that the vote was applied first.
    vi.spyOn(deck.nav, 'push').mockImplementation((screen, params) => {
      cardOnShowAtChat.push(deck.shownId());
      return push(screen, params);
    });
    deck.page.ionViewDidEnter();
    expect(deck.at('swipe/1').body).toEqual({ action: 'like' });
    expect(cardOnShowAtChat).toEqual([2]);
    expect(deck.nav.calls).toEqual([{ op: 'push', screen: 'ChatPage', params: { chat } }]);
    expect(deck.textStore.get('vote')).toBeNull();
    expect(deck.textStore.get('chat')).toBeNull();
  });

  it('votes on nothing and opens nothing when no screen left it anything', async () => {
    const deck = await dealt(10);
    deck.page.ionViewDidEnter();
    await flush(50);
    expect(deck.painted().pending('swipe/')).toEqual([]);
    expect(deck.nav.calls).toEqual([]);
    expect(deck.shownId()).toBe(1);
  });

  // Person 3 is voted on without moving the deck: the held card is marked processed, so voting
  // goes from 2 straight to 4. Person 99 is not found, so the vote is sent and the deck stays
  // unchanged.
  it.each([
    ['the person on show', 1, 'swipe/1', [2, 3]],
    ['a person further on in the deck, who is then passed over', 3, 'swipe/3', [1, 2, 4]],
    ['a person the deck does not hold', 99, 'swipe/99', [1, 2, 3]],
  ])('applies a vote left on %s to that person', async (_case, votedId, swipe, shownNext) => {
    const deck = await dealt(10);
    leaveVote(deck.store, false, votedId);
    deck.page.ionViewDidEnter();
    expect(deck.at(swipe).body).toEqual({ action: 'dislike' });
    expect(deck.painted().pending('swipe/')).toHaveLength(1);
    const shown = [deck.shownId()];
    for (let card = 1; card < shownNext.length; card += 1) {
      deck.page.vote(true);
      shown.push(deck.shownId());
    }
    expect(shown).toEqual(shownNext);
    expect(deck.textStore.get('vote_for')).toBeNull();
  });

  it('deals afresh from page 1 once the settings changed the preferences, after applying a pending vote', async () => {
    const deck = await dealt(10);
    leaveVote(deck.store, false, 1);
    leavePreferencesChanged(deck.store);
    deck.page.ionViewDidEnter();
    expect(deck.at('swipe/1').body).toEqual({ action: 'dislike' });
    // The old card has to leave the screen at once, since a vote on it would belong to a deck that
    // has already been thrown away.
    expect(deck.page.card).toBeUndefined();
    expect(deck.page.emptyText).toBe('Looking up users around you...');
    await deck.answer('user/search?page=1', 200, { data: people(40, 8) });
    expect(deck.shownId()).toBe(40);
    expect(deck.textStore.get('preferences_changed')).toBeNull();

    deck.page.ionViewDidEnter();
    await flush(50);
    // Reading the hand-off also removed it, so entering again does not deal a second time.
    expect(deck.searchPagesAsked()).toEqual([1, 1]);
  });

  it('applies a vote left without a person, as an older app left it, to the person on show', async () => {
    const deck = await dealt(10);
    deck.textStore.set('vote', 'true');
    deck.page.ionViewDidEnter();
    expect(deck.at('swipe/1').body).toEqual({ action: 'like' });
    expect(deck.shownId()).toBe(2);
  });

  it('votes Nope for any vote text other than "true"', async () => {
    const deck = await dealt(10);
    deck.textStore.set('vote', 'TRUE');
    deck.page.ionViewDidEnter();
    expect(deck.at('swipe/1').body).toEqual({ action: 'dislike' });
  });
});

describe('HomePage card texts', () => {
  // Distances come in metres and a mile is 1609.344 of them, so 804.672 gives 0.5 and 5503.956
  // gives 3.42. A distance of 0 is shown as unknown, not as nearby.
  it.each([
    [{ id: 5, distance: 0 }, '-- mi'],
    [{ id: 5, distance: 804.672 }, '0.5 mi'],
    [{ id: 5, distance: 19312.128 }, '12 mi'],
    [{ id: 5, distance: 5503.956 }, '3.42 mi'],
  ])('shows %j as %s', async (card, text) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.face?.distanceText).toBe(text);
  });

  // The large picture prefers g_image_url and falls back to image_url, while the small one uses
  // image_url even when both are given. The last two rows end at a bundled drawing chosen by
  // gender.
  it.each([
    [{ id: 5, g_image_url: 'g.jpg', image_url: 'm.jpg', gallery: 'g.jpg' }, 'g.jpg', 'm.jpg'],
    [{ id: 5, image_url: 'm.jpg' }, 'm.jpg', 'm.jpg'],
    [{ id: 5, image_url: '', gender: 'female' }, 'assets/imgs/ic_female.png', 'assets/imgs/ic_female.png'],
    [{ id: 5, image_url: '', gender: 'male' }, 'assets/imgs/ic_male.png', 'assets/imgs/ic_male.png'],
  ])('shows the pictures of %j as %s and %s', async (card, large, small) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.face?.pictureUrl).toBe(large);
    expect(deck.page.face?.avatarUrl).toBe(small);
  });

  // The comma belongs to the age, so it stays when the gender is missing.
  it.each([
    [{ id: 5, age: 29, gender: 'female' }, '29, Female'],
    [{ id: 5, age: 29 }, '29,'],
    [{ id: 5, gender: 'male' }, 'Male'],
  ])('writes the line under the name of %j as %s', async (card, line) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.face?.detailLine).toBe(line);
  });

  // Unlike the line under the name, the label joins only the parts that are present: no stray
  // comma after the age, and no "-- mi" when there is no distance.
  it.each([
    [{ id: 5, name: 'Anna', age: 29, gender: 'female', distance: 1609.344 * 12 }, 'Anna, 29, Female, 12 mi'],
    [{ id: 5, name: 'Anna', age: 29, distance: 1609.344 * 12 }, 'Anna, 29, 12 mi'],
    [{ id: 5, gender: 'male' }, 'Male'],
  ])('labels the card %j for a screen reader as %s', async (card, label) => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, { data: [card] });
    expect(deck.page.face?.label).toBe(label);
  });

  it('shows the next unconfirmed card under the card on show', async () => {
    const deck = setUp();
    await deck.answer('user/search?page=1', 200, {
      data: [
        { id: 1, image_url: 'one.jpg' },
        { id: 2, image_url: 'two.jpg' },
      ],
    });
    expect(deck.page.nextFace?.pictureUrl).toBe('two.jpg');
    deck.page.vote(true);
    // Card 2 is now on show itself and nothing follows it, so there is no card to lay underneath.
    expect(deck.page.nextFace).toBeUndefined();
  });
});

describe('taking back the last vote', () => {
  /** A deck of ten whose first card got a Nope that the backend has, with `match` as its answer. */
  async function afterNope(match = false) {
    const deck = await dealt(10);
    deck.page.vote(false);
    // The paint sends the vote and the answer confirms it. Only that confirmation can turn the
    // card last voted on into one that may be taken back.
    deck.device.paint();
    await deck.answer('swipe/1', 200, { user: { id: 1 }, match });
    return deck;
  }

  it('is offered once the backend has the vote, and brings the same person back on top', async () => {
    const deck = await afterNope();
    expect([deck.page.undo.offered, deck.shownId()]).toEqual([true, 2]);

    deck.page.undo.undo();
    // The offer goes as soon as undo is called, before the backend answers, so a second tap cannot
    // send a second DELETE.
    expect(deck.page.undo.offered).toBe(false);
    expect(deck.at('swipe/1').method).toBe('DELETE');
    await deck.answer('swipe/1', 200, { undone: true, id: 1 });

    // The confirmed card had already been dropped from the deck, so DeckUndo hands back its own
    // copy, marked unprocessed, and the deck puts it in front of card 2. It can then be voted on
    // like any other card.
    expect(deck.shownId()).toBe(1);
    deck.page.vote(true);
    deck.device.paint();
    expect(deck.http.pending('swipe/1').map((request) => request.body)).toEqual([{ action: 'like' }]);
    expect(deck.shownId()).toBe(2);
  });

  it.each([
    ['a vote that made a match', async () => afterNope(true)],
    [
      'an earlier vote once a newer one is cast',
      async () => {
        const deck = await afterNope();
        // The newer vote withdraws the offer when it is cast, without waiting for its own
        // confirmation.
        deck.page.vote(false);
        return deck;
      },
    ],
  ])('is not offered for %s', async (_case, cast) => {
    const deck = await cast();
    expect(deck.page.undo.offered).toBe(false);
  });

  it.each([
    [404, [], false],
    [409, ['This vote can no longer be taken back.'], true],
    [500, ['Unable to take the vote back at the moment.'], true],
  ])(
    'after a %i leaves the deck as it was, toasts %j and still offers it next time: %s',
    async (status, toasts, again) => {
      const deck = await afterNope();
      deck.page.undo.undo();
      await deck.answer('swipe/1', status, { error: 'x' });
      expect(deck.shownId()).toBe(2);
      expect(deck.overlays.texts('toast').filter((text) => text !== 'Getting profiles')).toEqual(toasts);
      // The failed attempt has used up its card, so the offer can only return with another
      // confirmed vote. After a 404 it does not, because supported has been switched off for this
      // deck; after a 409 or 500 it does.
      deck.page.vote(false);
      deck.device.paint();
      await deck.answer('swipe/2', 200, { user: { id: 2 }, match: false });
      expect(deck.page.undo.offered).toBe(again);
    },
  );
});
