import { makeAutoObservable } from 'mobx';
import type { ApiService } from '../../backend/ApiService';
import { UNREAD_COUNTED_UP_TO, type UnreadConversations } from '../../backend/chat/UnreadConversations';
import { isTallDisplay } from '../../core/Helper';
import { log } from '../../core/log';
import { storedUser, type User } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { fcmRef } from '../../protocol/treePaths';
import type { ScreenContext } from '../ScreenContext';
import { TABS, type Tab } from './tabList';

/** The swipe deck, selected whenever the shell is entered. */
const DECK_TAB = 1;
/** The most that a tab's badge counts; past it, it shows this and a plus. */
const BADGE_MAX = UNREAD_COUNTED_UP_TO;

/** The main screen: three tabs with a navigation stack each. */
export class TabsPage implements ScreenLife {
  readonly tabs: readonly Tab[] = TABS;
  tallDisplay = false;
  selectedTab = DECK_TAB;
  /** The shell is shown and clickable before its enter step runs: a tab tapped meanwhile is kept. */
  #tappedBeforeEntry = false;
  #entered = false;
  readonly #unread: UnreadConversations;

  constructor(ctx: ScreenContext, _params: NavParams) {
    this.#unread = ctx.unread;
    makeAutoObservable(this, { tabs: false });
    const api = ctx.api();
    const user = storedUser(ctx.store);
    if (ctx.platform.device.isNative) this.publishPushId(ctx, api, user);
    api.logActivity().then(
      () => log.debug('activity logged'),
      (failure: unknown) => log.warn('activity log failed', failure),
    );
    this.tallDisplay = isTallDisplay(ctx.store);
  }

  /** The badge of a tab: how many conversations hold something new, when any do. */
  badgeOf(tab: Tab): string | undefined {
    const count = tab.showsUnread ? this.#unread.count : 0;
    if (count === 0) return undefined;
    return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
  }

  /** What a screen reader says for a tab, with its count of conversations that hold something new. */
  labelOf(tab: Tab): string {
    const count = tab.showsUnread ? this.#unread.count : 0;
    if (count === 0) return tab.label;
    if (count > BADGE_MAX) return `${tab.label}, more than ${BADGE_MAX} unread conversations`;
    return `${tab.label}, ${count} unread ${count === 1 ? 'conversation' : 'conversations'}`;
  }

  ionViewDidEnter(): void {
    this.#entered = true;
    if (!this.#tappedBeforeEntry) this.selectedTab = DECK_TAB;
    this.#tappedBeforeEntry = false;
  }

  ionViewWillLeave(): void {
    this.#entered = false;
  }

  selectTab(position: number): void {
    this.selectedTab = position;
    this.#tappedBeforeEntry = !this.#entered;
  }

  /** Lets other devices and the backend reach this user: the push id goes to the database and the backend. */
  private publishPushId(ctx: ScreenContext, api: ApiService, user: User | undefined): void {
    const { push, database } = ctx.platform;
    push.getIds().then(
      ({ userId }) => {
        if (!userId) return;
        if (user?.id == null) {
          log.warn('push id not published: no stored user id');
          return;
        }
        database
          .ref(fcmRef(user.id))
          .set(userId)
          .catch((error: unknown) => log.warn('push id write failed', error));
        api.updateStatus({ fcm_registration_id: userId }).then(
          () => log.debug('push id sent to the backend'),
          (failure: unknown) => log.warn('push id update failed', failure),
        );
      },
      (error: unknown) => log.warn('push ids unavailable', error),
    );
  }
}
