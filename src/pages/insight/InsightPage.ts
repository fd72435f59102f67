import { makeAutoObservable, observableRef } from 'mobx';
import type { ScreenContext } from '../../app/ScreenContext';
import { ScreenServices } from '../../app/ScreenServices';
import { type ApiCall, BLOCKED_BY_ADMIN, isBlocked } from '../../backend/ApiCall';
import type { HeldReads } from '../../backend/HeldReads';
import { OPENING_INSIGHTS_PERIOD } from '../../backend/insights';
import { shortNumber } from '../../core/display';
import { log } from '../../core/log';
import type { Insights, InsightsPeriod, LikeRatioEntry } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { type AgeGroup, emptyAgeGroups, fillAgeGroups } from './ageGroups';

export type InsightPeriod = 'all' | 'today' | 'week' | 'month';

/** Which figures the age chart shows: 1 profile views, 2 wows, 3 matches. */
export type AgeDataIndex = 1 | 2 | 3;

const LOADING_INSIGHTS = 'Loading insights';

/** A count from the dashboard as the summary shows it; a missing or unreadable one reads 0. */
function countText(value: unknown): string {
  const count = typeof value === 'string' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? shortNumber(count) : '0';
}

/** A share in percent as a fill length, kept within the track. */
const fillPercent = (percent: number): number =>
  Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;

export interface AgeRow {
  label: string;
  /** "12 (33.33%)" */
  figure: string;
  fill: number;
}

export interface RatioColumn {
  day: string;
  /** "25%" */
  ratio: string;
  fill: number;
}

/**
 * The insights dashboard of the own profile: totals by period, age groups and the recent wow ratio.
 * Figures had before show at once and are refreshed in place; only a period never had before waits
 * behind the loading indicator.
 */
export class InsightPage implements ScreenLife {
  period: InsightPeriod = OPENING_INSIGHTS_PERIOD;
  ageDataIndex: AgeDataIndex = 1;
  dashboard: Insights | undefined = undefined;
  ageData: AgeGroup[] | undefined = undefined;
  /** The first figures could not be had: the screen offers to try again instead of staying blank. */
  firstLoadFailed = false;

  /** The one request whose answer may still be taken in. */
  #current: ApiCall<Insights> | undefined;

  readonly #screen: ScreenServices;
  readonly #held: HeldReads<InsightsPeriod, Insights>;

  constructor(ctx: ScreenContext, _params: NavParams) {
    this.#screen = new ScreenServices(ctx);
    this.#held = ctx.reads.insights;
    // A dashboard is replaced whole, never changed in place; it may be the one held for the next open.
    makeAutoObservable(this, { dashboard: observableRef });
    this.showHeldOrWait();
    this.refreshInsights();
  }

  // ------------------------------------------------------------ what the view shows

  get profileViews(): string {
    return countText(this.dashboard?.profile_views);
  }

  get wowsReceived(): string {
    return countText(this.dashboard?.like_count);
  }

  get matched(): string {
    return countText(this.dashboard?.match_count);
  }

  get ageRows(): AgeRow[] {
    return (this.ageData ?? []).map((group) => ({
      label: group.agegroup,
      figure: `${shortNumber(group.total)} (${shortNumber(group.totalPercent)}%)`,
      fill: fillPercent(group.totalPercent),
    }));
  }

  /** The wow-ratio columns in the order received; undefined hides the card. */
  get ratioColumns(): RatioColumn[] | undefined {
    const likes = this.dashboard?.likesData;
    if (!Array.isArray(likes)) return undefined;
    return likes.map((entry: LikeRatioEntry) => {
      const ratio = Number(entry.ratio);
      return { day: String(entry.created_at), ratio: `${countText(ratio)}%`, fill: fillPercent(ratio) };
    });
  }

  // ------------------------------------------------------------ life steps

  ionViewWillLeave(): void {
    this.stopRequests();
  }

  ionViewWillUnload(): void {
    this.stopRequests();
  }

  // ------------------------------------------------------------ operations

  /** Asks for the figures again after a failed first request. */
  retry(): void {
    this.firstLoadFailed = false;
    this.#screen.feedback.presentLoading(LOADING_INSIGHTS);
    this.refreshInsights();
  }

  refreshInsights(): void {
    const call = this.#screen.requests.track(this.#held.read(this.period));
    this.#current = call;
    call.then(
      (dashboard) => this.insightsArrived(call, dashboard),
      (failure: unknown) => this.insightsFailed(call, failure),
    );
  }

  /** The user picked another period: the figures of the one asked for before can no longer arrive. */
  onSegmentChange(period: InsightPeriod): void {
    if (period === this.period) return;
    this.period = period;
    this.#current?.cancel();
    // Only one indicator is remembered, so the cancelled request's goes before the next one shows.
    this.#screen.feedback.dismissLoading();
    this.showHeldOrWait();
    this.refreshInsights();
  }

  setAgeDataType(index: AgeDataIndex): void {
    this.ageDataIndex = index;
    this.setAgeData();
  }

  setAgeData(): void {
    const dashboard = this.dashboard;
    if (!dashboard) return;
    this.ageData ??= emptyAgeGroups();
    const source =
      this.ageDataIndex === 1
        ? dashboard.ageProfileViewsData
        : this.ageDataIndex === 2
          ? dashboard.ageLikesData
          : dashboard.ageMatchesData;
    fillAgeGroups(this.ageData, source);
  }

  /** The figures held for the period show at once; without them, the loading indicator shows. */
  private showHeldOrWait(): void {
    const held = this.#held.held(this.period);
    if (held) this.show(held);
    else this.#screen.feedback.presentLoading(LOADING_INSIGHTS);
  }

  private show(dashboard: Insights): void {
    this.dashboard = dashboard;
    this.setAgeData();
  }

  private insightsArrived(call: ApiCall<Insights>, dashboard: Insights): void {
    if (call !== this.#current) return;
    this.#current = undefined;
    this.show(dashboard);
    this.#screen.feedback.dismissLoading();
  }

  private insightsFailed(call: ApiCall<Insights>, failure: unknown): void {
    if (call !== this.#current) return;
    this.#current = undefined;
    log.warn('insights could not be fetched', failure);
    this.#screen.feedback.dismissLoading();
    this.firstLoadFailed = this.dashboard === undefined;
    if (isBlocked(failure)) this.#screen.feedback.showToast(BLOCKED_BY_ADMIN);
  }

  private stopRequests(): void {
    this.#screen.requests.cancelAll();
    this.#current = undefined;
    this.#screen.feedback.dismissLoading();
  }
}
