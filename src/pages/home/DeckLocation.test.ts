/*
 * Follows the deck's position from entering the screen to the report the backend accepts, with
 * location, overlays and clock all faked. A read that fails is repeated once after a delay; a read
 * that succeeds is sent to user/status, and only an accepted report stops later entries from
 * reading again. Because promises and timers alternate, tests flush pending promises before moving
 * the clock, so that the retry timer exists, and flush again afterwards to let the new read
 * settle. The retry delay is a copy of the one in DeckLocation, so the two must change together.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/Constants';
import { fakeLocation, HERE, people, setUp, UNPLACED_ME, withFakeTimeouts } from '../../testing/deckFixture';
import { flush } from '../../testing/fakes';

withFakeTimeouts();

/** The deck tries an unreadable position once more after a second. */
const LOCATION_RETRY_MS = 1000;

describe('DeckLocation on entering the deck', () => {
  // The first report fails with 500, so the second entry reads again; that report is accepted, so
  // the third entry reads nothing. Three entries therefore make two reads.
  it('reports the position on every entry until a report has succeeded', async () => {
    const deck = setUp();
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 500);
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 200, { id: 1 });
    deck.page.ionViewDidEnter();
    await flush(50);
    expect(deck.location.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  // The indicator is dismissed before the kind of failure is looked at, so a 500 closes it just as
  // a 417 does, but without a toast.
  it('closes the loading indicator and says nothing when the position report fails otherwise', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 500);
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.overlays.texts('toast')).toEqual([]);
  });

  it('closes the loading indicator and toasts a blocked account when the position report fails with 417', async () => {
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush(50);
    await deck.answer('user/status', 417);
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.overlays.texts('toast')).toEqual(['Blocked by admin.']);
    // A blocked report does not count as made, so the next entry would try again.
    expect(deck.page.location.reported).toBe(false);
  });

  /** An unplaced deck that has entered once and failed to read the position. */
  async function lostPositionDeck() {
    // The fake rejects on every call, so the retry fails as well unless a test overrides it.
    const location = fakeLocation({
      getCurrentPosition: vi.fn(async () => Promise.reject(new Error('timeout'))),
    });
    const deck = setUp({ stored: { [Constants.KEY_USER]: UNPLACED_ME }, location });
    deck.page.ionViewDidEnter();
    await flush();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    return { ...deck, location };
  }

  // The retry is spent once and never given back. The read at 0 ms and the one at 1000 ms both
  // fail; the second entry makes a third read, whose failure gives up at once without a timer, so
  // another 5000 ms leave the count at three.
  it('retries an unreadable position once in the life of the screen, after 1000 ms', async () => {
    const deck = await lostPositionDeck();
    const { location } = deck;
    vi.advanceTimersByTime(LOCATION_RETRY_MS - 1);
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    await flush();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(deck.overlays.openLoadings()).toHaveLength(0);

    deck.page.ionViewDidEnter();
    await flush();
    vi.advanceTimersByTime(LOCATION_RETRY_MS * 5);
    await flush();
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(3);
  });

  it('says under the empty deck that location is needed once the position could not be had, until a try succeeds', async () => {
    const deck = await lostPositionDeck();
    // While the retry is pending the position is not yet given up, so no help is shown.
    expect(deck.page.locationHelp).toBeUndefined();
    vi.advanceTimersByTime(LOCATION_RETRY_MS);
    await flush();
    expect(deck.page.emptyText).toBe("There's no one new around you.");
    expect(deck.page.locationHelp).toBe(
      'Lumiven needs your location to find people near you. Allow this site to use your location in your browser’s settings, then try again.',
    );

    // Just the next read succeeds; after it the fake goes back to rejecting.
    vi.mocked(deck.location.getCurrentPosition).mockResolvedValueOnce(HERE);
    deck.page.refresh();
    await flush();
    // The help goes away as soon as a position is read, before the backend has answered the
    // report.
    expect(deck.page.locationHelp).toBeUndefined();
    await deck.answer('user/status', 200, { id: 1 });
    // The search for people follows the accepted report, so user/status has to be answered first.
    await deck.answer('user/search?page=1', 200, { data: people(1, 3) });
    expect(deck.shownId()).toBe(1);
  });

  it('clears its position retry at the end of its life, so an ended deck reads no position', async () => {
    const deck = await lostPositionDeck();
    // The one timer is the pending retry, which makes the drop to zero below proof that unloading
    // cleared it.
    expect(vi.getTimerCount()).toBe(1);
    deck.page.ionViewWillUnload();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(LOCATION_RETRY_MS * 5);
    await flush();
    expect(deck.location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  // The setting is checked on a native device only; elsewhere the position is read directly.
  it('reads the position straight away in a browser without asking for the location setting', async () => {
    const deck = setUp();
    deck.page.ionViewDidEnter();
    await flush();
    expect(deck.location.isLocationEnabled).not.toHaveBeenCalled();
    expect(deck.location.getCurrentPosition).toHaveBeenCalledTimes(1);
  });
});

describe('DeckLocation settings on a device', () => {
  const LOCATION_TEXT =
    'Location services are required to be set to high accuracy in order to fetch/search location. Be sure to enable GPS settings';

  // A setting that cannot be read is treated like one that is off. Each row has a fake of its own,
  // so call counts do not mix between rows.
  it.each([
    ['switched off', fakeLocation({ isLocationEnabled: vi.fn(async () => false) })],
    [
      'unknown',
      fakeLocation({ isLocationEnabled: vi.fn(async () => Promise.reject(new Error('no service'))) }),
    ],
  ])(
    'asks to switch location on when it is %s, and reports the position after "Okay"',
    async (_state, location) => {
      const deck = setUp({ isNative: true, location });
      deck.page.ionViewDidEnter();
      await flush();
      const alert = deck.overlays.lastAlert()!;
      expect(alert).toMatchObject({ header: 'Location services required', message: LOCATION_TEXT });
      expect(alert.buttons).toEqual([expect.objectContaining({ text: 'Okay', role: 'cancel' })]);
      // Nothing is read while the alert is open; the read waits for the button's handler to obtain
      // high accuracy.
      expect(location.getCurrentPosition).not.toHaveBeenCalled();

      alert.tap('Okay');
      await flush();
      expect(location.requestHighAccuracy).toHaveBeenCalled();
      expect(deck.at('user/status').body).toEqual({ latitude: HERE.latitude, longitude: HERE.longitude });
    },
  );

  // A negative answer is turned into a thrown error, so it ends in the same handler as a refused
  // request. That handler gives up at once: no position is read and no retry is scheduled.
  it.each([
    ['no change can be requested', { canRequestAccuracy: vi.fn(async () => false) }],
    [
      'the request is refused',
      { requestHighAccuracy: vi.fn(async () => Promise.reject(new Error('refused'))) },
    ],
  ])('ends the flow and closes the loading indicator when %s', async (_case, overrides) => {
    const location = fakeLocation({ isLocationEnabled: vi.fn(async () => false), ...overrides });
    const deck = setUp({ isNative: true, location, stored: { [Constants.KEY_USER]: UNPLACED_ME } });
    deck.page.ionViewDidEnter();
    await flush();
    deck.overlays.lastAlert()!.tap('Okay');
    await flush();
    expect(location.getCurrentPosition).not.toHaveBeenCalled();
    // Giving up has to close the indicator, since no report will follow to end the wait, and the
    // user is left with the empty deck.
    expect(deck.overlays.openLoadings()).toHaveLength(0);
    expect(deck.page.emptyText).toBe("There's no one new around you.");
  });
});
