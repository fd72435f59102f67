import { makeAutoObservable } from 'mobx';
import type { ApiService } from '../../backend/ApiService';
import { isTallDisplay } from '../../core/Helper';
import { log } from '../../core/log';
import { storedUser, type User } from '../../core/records';
import type { NavParams, ScreenLife } from '../../platform/ports';
import { fcmRef } from '../../protocol/treePaths';
import type { ScreenContext } from '../ScreenContext';
import { TABS, type Tab } from './tabList';

/** The swipe deck, selected whenever the shell is entered. */
const DECK_TAB = 1;

/** The main screen: three tabs with a navigation stack each. */
export class TabsPage implements ScreenLife {
  readonly tabs: readonly Tab[] = TABS;
  tallDisplay = false;
  selectedTab = DECK_TAB;
  /** The shell is shown and clickable before its enter step runs: a tab tapped meanwhile is kept. */
  #tappedBeforeEntry = false;
  #entered = false;

  constructor(ctx: ScreenContext, _params: NavParams) {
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
