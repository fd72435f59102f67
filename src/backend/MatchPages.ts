import { makeAutoObservable, observableRef } from 'mobx';
import { log } from '../core/log';
import { Profile } from '../core/Profile';
import type { User } from '../core/records';
import { MATCHES_PAGE_SIZE } from '../protocol/matchesPage';
import type { ApiService } from './ApiService';
import type { RequestGroup } from './RequestGroup';

/**
 * The person's matches as a list that grows a page at a time as it is scrolled, so that no answer
 * carries every match at once while every match can still be reached. The screen fetches page 1 with
 * its own feedback and hands the answer in; the later pages come from here.
 */
export class MatchPages {
  /** The matches, each decoded once as it arrives. */
  users: Profile[] = [];
  /** The last page has arrived: there is nothing more to load. */
  allLoaded = false;
  #nextPage = 2;
  #loadingMore = false;
  readonly #api: ApiService;
  readonly #requests: RequestGroup;

  constructor(api: ApiService, requests: RequestGroup) {
    this.#api = api;
    this.#requests = requests;
    makeAutoObservable(this, { users: observableRef });
  }

  /** Page 1 has arrived: the list starts again from it. */
  firstPageArrived(users: User[]): void {
    this.users = users.map((user) => new Profile(user));
    this.#nextPage = 2;
    this.#loadingMore = false;
    this.allLoaded = users.length < MATCHES_PAGE_SIZE;
  }

  /** The match with this person ended: they leave the list. */
  drop(id: number): void {
    if (this.users.some((user) => user.id === id)) this.users = this.users.filter((user) => user.id !== id);
  }

  /** Near the end of the list: asks for the next page, unless one is on its way; `settled` runs once it is in. */
  loadMore(settled: () => void = () => {}): void {
    if (this.allLoaded || this.#loadingMore) {
      settled();
      return;
    }
    this.#loadingMore = true;
    const page = this.#nextPage;
    this.#requests.track(this.#api.getMatches(page)).then(
      (users) => this.pageArrived(page, users, settled),
      (failure: unknown) => this.pageFailed(page, failure, settled),
    );
  }

  private pageArrived(page: number, users: User[], settled: () => void): void {
    settled();
    // Page 1 came again meanwhile and started the list afresh.
    if (page !== this.#nextPage) return;
    this.#loadingMore = false;
    this.#nextPage += 1;
    this.allLoaded = users.length < MATCHES_PAGE_SIZE;
    // A match made since page 1 shifts the pages by one: a person already listed is not listed twice.
    const listed = new Set(this.users.map((user) => user.id));
    const added = users.filter((user) => !listed.has(user.id)).map((user) => new Profile(user));
    this.users = [...this.users, ...added];
  }

  private pageFailed(page: number, failure: unknown, settled: () => void): void {
    settled();
    log.warn('a further page of matches could not be fetched', failure);
    // Scrolling on asks again.
    if (page === this.#nextPage) this.#loadingMore = false;
  }
}
