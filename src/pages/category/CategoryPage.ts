import { makeAutoObservable } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { type ApiCall, ApiFailure } from '../../backend/ApiCall';
import { log } from '../../core/log';
import { Profile } from '../../core/Profile';
import { type CategoryEntry, type Page, storedUser } from '../../core/records';
import type { LoadMoreTrigger, NavParams, ScreenLife } from '../../platform/ports';

const MODES = {
  hobby: { heading: 'Hobbies / Interests', emptyMessage: 'No hobbies / interests to show at the moment' },
  affiliation: {
    heading: 'Church Affiliation',
    emptyMessage: 'No Church affiliations to show at the moment',
  },
} as const;

/**
 * Navigation parameters are untyped, so anything but an array counts as empty and entries that are
 * not strings are dropped.
 */
const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

/** The entries of a page; an answer without a list counts as an empty page. */
function entriesOf(page: Page<CategoryEntry> | undefined): CategoryEntry[] {
  const data: unknown = page?.data;
  return Array.isArray(data)
    ? data.filter((entry): entry is CategoryEntry => typeof entry === 'object' && entry !== null)
    : [];
}

const titleOf = (entry: CategoryEntry): string => (typeof entry.title === 'string' ? entry.title : '');

/** The hobby chooser (several choices) or the affiliation chooser (one), shown as a modal. */
export class CategoryPage implements ScreenLife {
  readonly chooseMultiple: boolean;
  readonly heading: string;
  readonly emptyMessage: string;
  categories: CategoryEntry[] = [];
  affiliations: CategoryEntry[] = [];
  userHobbies: string[] = [];
  affiliation: string;
  pageNo = 1;
  allDone = false;
  isLoading = true;
  /** The last page asked for failed: the list waits for a scroll before it asks again. */
  lastPageFailed = false;

  #pendingTrigger: LoadMoreTrigger | undefined;
  readonly #screen: ScreenServices;

  constructor(ctx: ScreenContext, params: NavParams) {
    this.#screen = new ScreenServices(ctx);
    this.chooseMultiple = params.chooseMultiple === true;
    ({ heading: this.heading, emptyMessage: this.emptyMessage } =
      MODES[this.chooseMultiple ? 'hobby' : 'affiliation']);
    this.affiliation = typeof params.affiliation === 'string' ? params.affiliation : '';
    makeAutoObservable(this);

    this.#screen.feedback.presentLoading(`Fetching ${this.heading}`);
    if (this.chooseMultiple) {
      const given = textsOf(params.hobbies);
      this.userHobbies = given.length > 0 ? given : [...new Profile(storedUser(ctx.store) ?? {}).hobbies];
    }
    this.loadPage();
  }

  // ------------------------------------------------------------ what the view shows

  /** The list of the current mode. */
  get entries(): CategoryEntry[] {
    return this.chooseMultiple ? this.categories : this.affiliations;
  }

  get showsSave(): boolean {
    return !this.isLoading && this.entries.length > 0;
  }

  get showsEmpty(): boolean {
    return !this.isLoading && this.entries.length === 0;
  }

  /**
   * Whether the list may ask for its next page without a scroll: the last page arrived with entries and
   * more may follow. After a failure it waits for the user, so that a broken backend is not asked again and again.
   */
  get mayLoadMore(): boolean {
    return !this.isLoading && !this.allDone && !this.lastPageFailed && this.entries.length > 0;
  }

  titleOf(entry: CategoryEntry): string {
    return titleOf(entry);
  }

  // ------------------------------------------------------------ life steps

  ionViewWillUnload(): void {
    this.#screen.leave();
    this.completeTrigger();
  }

  // ------------------------------------------------------------ operations

  setChecked(entry: CategoryEntry, checked: boolean): void {
    entry.checked = checked;
  }

  setAffiliation(title: string): void {
    this.affiliation = title;
  }

  doInfinite(trigger: LoadMoreTrigger): void {
    this.#pendingTrigger = trigger;
    if (this.allDone) {
      this.completeTrigger();
      return;
    }
    this.pageNo += 1;
    this.loadPage();
  }

  retry(): void {
    this.pageNo = 1;
    this.allDone = false;
    this.loadPage();
  }

  /**
   * In hobby mode the result is a list, empty when nothing is checked; in affiliation mode it is
   * the title, or undefined when none is chosen. Only loaded entries count: a wanted hobby on a
   * page not yet fetched is left out.
   */
  dismiss(): void {
    const result = this.chooseMultiple
      ? this.categories.filter((entry) => entry.checked).map(titleOf)
      : this.affiliation || undefined;
    this.close(result);
  }

  /**
   * Null tells a cancelled chooser from one saved with an empty choice.
   */
  cancel(): void {
    this.close(null);
  }

  private close(result: unknown): void {
    void this.#screen.ctx.nav.closeModal(result);
  }

  /** `loadCategories` in hobby mode, `loadAffiliation` in affiliation mode. */
  private loadPage(): void {
    if (this.chooseMultiple) this.loadCategories();
    else this.loadAffiliation();
  }

  loadCategories(): void {
    this.request(this.#screen.api.getCategories(this.pageNo), (entries) => {
      const wanted = this.userHobbies.map((hobby) => hobby.trim());
      for (const entry of entries) {
        if (wanted.includes(titleOf(entry).trim())) entry.checked = true;
      }
      this.categories.push(...entries);
    });
  }

  loadAffiliation(): void {
    this.request(this.#screen.api.getAffiliations(this.pageNo), (entries) =>
      this.affiliations.push(...entries),
    );
  }

  private request(call: ApiCall<Page<CategoryEntry>>, append: (entries: CategoryEntry[]) => void): void {
    this.isLoading = true;
    this.#screen.requests.track(call).then(
      (page) => this.pageArrived(entriesOf(page), append),
      (failure: unknown) => this.pageFailed(failure, append),
    );
  }

  private pageArrived(entries: CategoryEntry[], append: (entries: CategoryEntry[]) => void): void {
    append(entries);
    this.allDone = entries.length === 0;
    this.lastPageFailed = false;
    this.pageDone();
  }

  /** An answer without a list of entries ends the paging like an empty page; other failures change nothing. */
  private pageFailed(failure: unknown, append: (entries: CategoryEntry[]) => void): void {
    if (failure instanceof ApiFailure && failure.status === undefined) {
      this.pageArrived([], append);
      return;
    }
    log.warn('chooser page failed', failure);
    this.lastPageFailed = true;
    this.pageDone();
  }

  private pageDone(): void {
    this.#screen.feedback.dismissLoading();
    this.completeTrigger();
    this.isLoading = false;
  }

  private completeTrigger(): void {
    this.#pendingTrigger?.complete();
    this.#pendingTrigger = undefined;
  }
}
