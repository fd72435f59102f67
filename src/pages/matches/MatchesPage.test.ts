/*
 * Checks the list of matches against a fake backend: how a person is shown, what opening a
 * conversation passes on, when the empty view appears and how further pages are added. Building
 * the page already sends the request for the first page, so each test answers that one before it
 * goes on.
 */
import { describe, expect, it } from 'vitest';
import { Constants } from '../../core/Constants';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { MatchesPage } from './MatchesPage';

const me = { id: 20, name: 'Ruth' };
/**
 * Has no photo and is active, so she exercises the placeholder picture and the chat status.
 */
const grace = {
  id: 5,
  name: 'grace mary okafor',
  email: 'grace@lumiven.dev',
  image_url: '',
  gender: 'female',
  active: 1,
  is_online: 1,
};
const daniel = {
  id: 6,
  name: 'Daniel',
  email: 'daniel@lumiven.dev',
  image_url: 'https://cdn.test/d.jpg',
  gender: 'male',
  is_online: 0,
};

function open() {
  const test = makeTestContext({ stored: { [Constants.KEY_USER]: JSON.stringify(me) } });
  return { ...test, page: new MatchesPage(test.ctx) };
}

describe('MatchesPage', () => {
  it('lists the matches with capitalised names, their online dot and their pictures', async () => {
    const { page, http, overlays } = open();
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Loading profiles...']);
    // No answer yet is not the same as no matches: the empty view must stay away while the list
    // loads.
    expect(page.showsEmpty).toBe(false);
    http.one('user/matches').respond(200, [grace, daniel, { id: 8, name: 'Eve' }]);
    await flush(50);
    expect(overlays.openLoadings()).toEqual([]);
    // Eve comes with only an id and a name: without an online flag she counts as offline, and
    // without a gender she gets the male placeholder.
    expect(page.users.map((u) => [page.nameOf(u), u.online, u.picture])).toEqual([
      ['Grace Mary Okafor', true, 'assets/imgs/ic_female.png'],
      ['Daniel', false, 'https://cdn.test/d.jpg'],
      ['Eve', false, 'assets/imgs/ic_male.png'],
    ]);
  });

  it('carries the placeholder into the conversation it opens', async () => {
    const { page, http, nav } = open();
    http.one('user/matches').respond(200, [grace]);
    await flush(50);
    page.chat(page.users[0]!);
    // Here the conversation travels as a parameter of the pushed screen, with the placeholder path
    // in place of the empty image_url.
    expect(nav.calls).toEqual([
      {
        op: 'push',
        screen: 'ChatPage',
        params: {
          chat: expect.objectContaining({
            chatId: 5,
            myId: 20,
            chatImage: 'assets/imgs/ic_female.png',
            chatStatus: '1',
          }),
        },
      },
    ]);
  });

  // A blocked account ends in the same empty view as an empty list; only the toast tells the two
  // apart.
  it.each([
    ['no matches', 200, [], []],
    ['a blocked account', 417, {}, ['Blocked by admin.']],
  ])('shows the empty view for %s', async (_case, status, answer, toasts) => {
    const { page, http, overlays } = open();
    http.one('user/matches').respond(status, answer);
    await flush(50);
    expect(page.showsEmpty).toBe(true);
    expect(overlays.texts('toast')).toEqual(toasts);
    expect(overlays.openLoadings()).toEqual([]);
  });

  it('loads the next page as the list is scrolled to its end, until a short page, listing nobody twice', async () => {
    const { page, http } = open();
    const people = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Person ${from + i}` }));
    // A full page of 50 means there may be more, so the list stays open for loading.
    http.one('user/matches').respond(200, people(1, 50));
    await flush(50);
    let completed = 0;
    const trigger = { complete: () => (completed += 1) };

    page.loadMore(trigger);
    // Called while page 2 is still under way: it must not send another request, yet its trigger
    // has to be completed too.
    page.loadMore(trigger);
    // A match made meanwhile moved person 50 onto page 2.
    http.one('user/matches?page=2').respond(200, people(50, 50));
    await flush(50);
    page.loadMore(trigger);
    http.one('user/matches?page=3').respond(200, people(100, 3));
    await flush(50);
    // Page 3 brought only 3 people, which ended the list, so this call completes its trigger
    // without asking the backend.
    page.loadMore(trigger);

    // Page 2 holds 50 to 99 and repeats person 50, so it adds 49 people; page 3 adds 100 to 102,
    // making 102 in all.
    expect(page.users.map((user) => user.id)).toEqual(people(1, 102).map((person) => person.id));
    expect(page.pages.allLoaded).toBe(true);
    // One completion for each of the four loadMore calls, though only two of them led to a
    // request.
    expect(completed).toBe(4);
    expect(http.pending('user/matches')).toEqual([]);
  });
});
