import { ApiFailure } from '../../backend/ApiCall';
import type { ApiService } from '../../backend/ApiService';
import { log } from '../../core/log';
import type { AdCountType, Advertisement } from '../../core/records';
import type { InAppBrowser } from '../../platform/ports';
import { isWebAddress } from '../../protocol/webAddress';
import type { DeckCard } from './deckCard';
import { advertisementToInsert, withSponsoredCard } from './deckRules';
import type { RequestsAfterPaint } from './RequestsAfterPaint';

/**
 * The sponsored cards of the deck: the advertisement list, which of them the user has voted on, and
 * the impressions and clicks counted for the advertisers.
 */
export class DeckAdvertisements {
  list: Advertisement[] = [];
  private triedOnceMore = false;

  constructor(
    private readonly api: ApiService,
    private readonly browser: InAppBrowser,
    private readonly requests: RequestsAfterPaint,
  ) {}

  load(): void {
    this.api.advertisements().then(
      (list) => this.loaded(list),
      (failure: unknown) => this.loadFailed(failure),
    );
  }

  private loaded(list: Advertisement[]): void {
    this.list = Array.isArray(list) ? list : [];
  }

  /** A client error is tried once more; anything else leaves the deck without sponsored cards. */
  private loadFailed(failure: unknown): void {
    const status = (failure instanceof ApiFailure ? failure.status : undefined) ?? 0;
    if (status >= 400 && status <= 499 && !this.triedOnceMore) {
      this.triedOnceMore = true;
      this.load();
    }
  }

  /** A page of the deck with the sponsored card due, if any; an empty page stays empty. */
  withSponsoredCard(page: DeckCard[]): DeckCard[] {
    return withSponsoredCard(page, page.length > 0 ? advertisementToInsert(this.list) : undefined);
  }

  shown(advertisement: Advertisement): void {
    this.count(advertisement.id, 'impression');
  }

  /** Wow counts a click and opens the advertiser's site; either vote puts the advertisement behind. */
  voted(advertisement: Advertisement, like: boolean): void {
    if (like) this.count(advertisement.id, 'click');
    const listed = this.list.find((entry) => entry.id === advertisement.id);
    if (listed) listed.processed = true;
    if (like) this.openWebsite(advertisement.website);
  }

  private count(advertisementId: Advertisement['id'], countType: AdCountType): void {
    this.requests.add(() =>
      this.api.publishAddStat(advertisementId, countType).then(undefined, () => {
        log.debug('advertisement statistic not recorded', countType);
      }),
    );
  }

  private openWebsite(website: string | undefined): void {
    if (!isWebAddress(website)) {
      log.warn('advertisement website is not a web address');
      return;
    }
    this.browser.open(website, '_blank', 'back').catch((error: unknown) => {
      log.warn('advertisement website did not open', error instanceof Error ? error.message : '');
    });
  }
}
