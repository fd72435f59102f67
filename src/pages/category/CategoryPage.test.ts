/*
 * Plays the chooser through its whole life without a view: the test answers each request by its
 * address, and the fakes record the overlays and what the modal was closed with. Building the page
 * already asks for page 1, so that request has to be answered and flushed before the list can be
 * looked at. Further pages are asked for by handing `doInfinite` a trigger that counts its
 * completions.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../../testing/fakes';
import { makeTestContext } from '../../testing/testContext';
import { CategoryPage } from './CategoryPage';

/**
 * Ids start at 0 in each answer and `current_page` stays 1 even when a later page is answered; the
 * page object keeps its own count in `pageNo`.
 */
const page1 = (...titles: string[]) => ({
  data: titles.map((title, id) => ({ id, title })),
  current_page: 1,
});

/**
 * Without `storedHobbies` no user is stored; with it, the hobbies are stored as one
 * comma-separated string.
 */
function open(params: Record<string, unknown>, storedHobbies?: string) {
  const test = makeTestContext({
    stored: storedHobbies === undefined ? {} : { lumiven_user: JSON.stringify({ hobbies: storedHobbies }) },
  });
  const page = new CategoryPage(test.ctx, params);
  return { ...test, page };
}

/**
 * Counts the calls instead of setting a flag, so a trigger completed twice would show as 2.
 */
const trigger = () => {
  const state = { completed: 0 };
  return { state, complete: () => (state.completed += 1) };
};

describe('CategoryPage in hobby mode', () => {
  it('pre-checks titles that match a hobby after trimming, case-sensitively, behind "Fetching …"', async () => {
    const { page, http, overlays } = open({ chooseMultiple: true, hobbies: [' Hiking ', 'reading'] });
    expect(overlays.openLoadings().map((o) => o.message)).toEqual(['Fetching Hobbies / Interests']);
    // Neither button has a place while the first page is loading, as both getters wait for
    // `isLoading` to end.
    expect(page.showsSave || page.showsEmpty).toBe(false);

    http.one('category?page=1').respond(200, page1('Hiking', 'Reading', 'Yoga'));
    await flush(50);

    // " Hiking " matches once trimmed, while "reading" differs from "Reading" by case. Entries
    // without a match carry no `checked` field at all, hence the comparison with true.
    expect(page.categories.map((entry) => [entry.title, entry.checked === true])).toEqual([
      ['Hiking', true],
      ['Reading', false],
      ['Yoga', false],
    ]);
    expect(overlays.openLoadings()).toEqual([]);
    expect(page.showsSave).toBe(true);
  });

  it('falls back to the stored hobbies when none are passed', async () => {
    // An empty list counts as none passed, so the stored hobbies are read.
    const { page, http } = open({ chooseMultiple: true, hobbies: [] }, 'Yoga, Hiking');
    http.one('category?page=1').respond(200, page1('Hiking', 'Yoga'));
    await flush(50);
    expect(page.categories.every((entry) => entry.checked)).toBe(true);
  });

  it('pages on past an empty page: it sets allDone, and the next trigger completes without a request', async () => {
    const { page, http } = open({ chooseMultiple: true, hobbies: ['Yoga'] });
    http.one('category?page=1').respond(200, page1('Hiking'));
    await flush(50);

    const second = trigger();
    page.doInfinite(second);
    http.one('category?page=2').respond(200, { data: [] });
    await flush(50);
    expect([page.allDone, second.state.completed]).toEqual([true, 1]);

    const third = trigger();
    page.doInfinite(third);
    // `pageNo` stays at 2 because `doInfinite` returns before counting up once `allDone` is set.
    expect([http.pending().length, third.state.completed, page.pageNo]).toEqual([0, 1, 2]);
  });

  it('may ask for its next page unscrolled only after a page that arrived with entries, until the end', async () => {
    const { page, http } = open({ chooseMultiple: true, hobbies: [] });
    expect(page.mayLoadMore).toBe(false);
    http.one('category?page=1').respond(200, page1('Hiking'));
    await flush(50);
    expect(page.mayLoadMore).toBe(true);

    page.doInfinite(trigger());
    expect(page.mayLoadMore).toBe(false);
    http.one('category?page=2').respond(500);
    await flush(50);
    // Loading is over and page 1 is still listed, so the failed request alone holds the list back.
    // The next page that arrives clears this again.
    expect(page.mayLoadMore).toBe(false);

    page.doInfinite(trigger());
    http.one('category?page=3').respond(200, page1('Yoga'));
    await flush(50);
    expect(page.mayLoadMore).toBe(true);

    page.doInfinite(trigger());
    http.one('category?page=4').respond(200, { data: [] });
    await flush(50);
    expect(page.mayLoadMore).toBe(false);
  });

  it('saves the titles of the checked entries loaded so far, in list order, or an empty list', async () => {
    const { page, http, nav } = open({ chooseMultiple: true, hobbies: ['Yoga', 'Chess'] });
    http.one('category?page=1').respond(200, page1('Hiking', 'Yoga'));
    await flush(50);
    // "Yoga" was checked on arrival and "Hiking" is checked here; "Chess" matches no loaded title,
    // so it is not in the result. The fake navigation only records the closing, which lets the
    // same page be dismissed twice.
    page.setChecked(page.categories[0]!, true);
    page.dismiss();
    for (const entry of page.categories) page.setChecked(entry, false);
    page.dismiss();
    await flush();
    expect(nav.calls).toEqual([
      { op: 'closeModal', result: ['Hiking', 'Yoga'] },
      { op: 'closeModal', result: [] },
    ]);
  });

  it('after a failed first page shows the empty view with "Cancel", and retry asks for page 1 again', async () => {
    const { page, http, overlays, nav } = open({ chooseMultiple: true });
    http.one('category?page=1').respond(500);
    await flush(50);
    expect([page.showsEmpty, page.showsSave, page.emptyMessage]).toEqual([
      true,
      false,
      'No hobbies / interests to show at the moment',
    ]);

    page.retry();
    // The indicator belongs to the constructor, so a retry adds no second one.
    expect(overlays.shown.filter((o) => o.kind === 'loading')).toHaveLength(1);
    http.one('category?page=1').respond(200, page1('Hiking'));
    await flush(50);
    expect(page.showsSave).toBe(true);

    page.cancel();
    await flush();
    // Cancelling closes with null, which the caller can tell from the empty list of a save with
    // nothing checked.
    expect(nav.calls).toEqual([{ op: 'closeModal', result: null }]);
  });

  it('ends the paging at an answer without a list, like an empty page', async () => {
    const { page, http } = open({ chooseMultiple: true });
    // Whether this comes through as a page without a list or as a failure without a status, both
    // ways lead to an empty page and end the paging.
    http.one('category?page=1').respond(200, { message: 'nothing here' });
    await flush(50);
    expect([page.allDone, page.showsEmpty]).toEqual([true, true]);
  });
});

describe('CategoryPage in affiliation mode', () => {
  it('keeps a passed affiliation that matches no title and saves it unchanged, or the chosen title', async () => {
    // The passed text differs from the title "Grace Chapel" by one capital. It is kept as plain
    // text and never compared with the loaded titles, so it survives until another choice is set.
    const { page, http, nav } = open({ chooseMultiple: false, affiliation: 'Grace chapel' });
    expect(page.heading).toBe('Church Affiliation');
    http.one('affiliation?page=1').respond(200, page1('Grace Chapel', 'St. Mark'));
    await flush(50);
    expect(page.affiliation).toBe('Grace chapel');
    page.dismiss();
    page.setAffiliation('St. Mark');
    page.dismiss();
    await flush();
    expect(nav.calls.map((call) => ('result' in call ? call.result : undefined))).toEqual([
      'Grace chapel',
      'St. Mark',
    ]);
  });
});
