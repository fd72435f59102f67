import { action, makeObservable, observable } from 'mobx';
import type { ApiService } from '../backend/ApiService';
import { Constants, KEY_NOTI_IDS_PROCESSED } from '../core/Constants';
import { profiled } from '../core/Helper';
import { log } from '../core/log';
import { formatLongDate } from '../core/moments';
import { type Notification, newNotification, storedUser, type User } from '../core/records';
import type { PushNotice } from '../platform/ports';
import type { ScreenContext } from './ScreenContext';
import type { ScreenName } from './ScreenName';

/** The screen ratio as stored: the long side over the short one, so at least 1. */
function aspectRatio(width: number, height: number): number {
  return height > width ? height / width : width / height;
}

/** Where start-up stands: under way (the first time, or again after a failure), failed, or done. */
export type StartUp = 'starting' | 'failed' | 'started';

/** The root component: start-up, the first screen, push notices and the bearer token. */
export class AppRoot {
  userMe: User | undefined = undefined;
  /** 'started' once the first screen is set; a failed start-up waits for `startAgain`. */
  startUp: StartUp = 'starting';
  /** Settles once the first start-up has run, or failed. */
  readonly started: Promise<void>;
  private readonly api: ApiService;
  /** Push handlers are registered once, however often start-up runs. */
  private pushSetUp = false;

  constructor(private readonly ctx: ScreenContext) {
    makeObservable<AppRoot, 'showFirstScreen' | 'startUpFailed'>(this, {
      startUp: observable,
      initializeApp: action,
      showFirstScreen: action,
      startUpFailed: action,
    });
    this.api = ctx.api();
    this.started = this.initializeApp();
    this.api.getSettings().then(
      (settings) => ctx.store.setJson(Constants.KEY_SETTING, settings),
      (failure: unknown) => log.warn('settings request failed', failure),
    );
  }

  async initializeApp(): Promise<void> {
    this.startUp = 'starting';
    try {
      await this.ctx.platform.device.ready();
      await this.whenPlatformReady();
    } catch (error) {
      this.startUpFailed(error);
    }
  }

  /** After a failed start-up: runs it again, keeping everything stored. */
  startAgain(): void {
    if (this.startUp === 'failed') void this.initializeApp();
  }

  initOneSignal(): void {
    const { oneSignalAppId, oneSignalGPSenderId } = this.ctx.config;
    if (!oneSignalAppId || !oneSignalGPSenderId) return;
    const { push } = this.ctx.platform;
    push.start(oneSignalAppId, oneSignalGPSenderId);
    push.showInFocusAsNotification();
    push.onReceived((notice) => this.noticeReceived(notice));
    push.onOpened((notice) => this.noticeOpened(notice));
    push.endInit();
  }

  /** Keeps KEY_TOKEN fresh: a forced refresh each time the auth client reports a signed-in user. */
  refreshToken(): void {
    const { auth } = this.ctx.platform;
    auth.onAuthStateChanged((account) => {
      if (!account) return;
      auth.getIdToken(true).then(
        (token) => this.ctx.store.set(Constants.KEY_TOKEN, token),
        (error: unknown) => log.error('forced token refresh failed', error),
      );
    });
  }

  /** The recording date of a notification, in local time: "March 5, 2019". */
  formatDate(date: Date): string {
    return formatLongDate(date);
  }

  private async whenPlatformReady(): Promise<void> {
    const { device } = this.ctx.platform;
    const { width, height } = device.viewport();
    if (width > 0 && height > 0) {
      this.ctx.store.set(Constants.KEY_ASPECT_RATIO, String(aspectRatio(width, height)));
    }
    const { webApplicationId: _omitted, ...firebase } = this.ctx.config.firebaseConfig;
    this.ctx.platform.startFirebase(firebase);
    await device.setStatusBarDefault().catch((error: unknown) => log.warn('status bar style failed', error));
    await device.hideSplash().catch((error: unknown) => log.warn('splash screen did not hide', error));
    if (device.isNative && !this.pushSetUp) {
      this.pushSetUp = true;
      try {
        this.initOneSignal();
      } catch (error) {
        log.error('push set-up failed', error);
      }
    }
    this.showFirstScreen();
  }

  private showFirstScreen(): void {
    this.userMe = storedUser(this.ctx.store);
    void this.ctx.nav.setRoot(this.firstScreen());
    this.startUp = 'started';
    if (this.userMe) this.refreshToken();
  }

  /** A fault once the first screen is set leaves that screen running; only one before it stops the app. */
  private startUpFailed(error: unknown): void {
    log.error('start-up failed', error);
    if (this.startUp === 'starting') this.startUp = 'failed';
  }

  private firstScreen(): ScreenName {
    if (!this.userMe) return 'SplashPage';
    return profiled(this.userMe) ? 'TabsPage' : 'EditProfilePage';
  }

  private recordNotification(notice: PushNotice): void {
    const list = this.ctx.store.getList<Notification>(Constants.KEY_NOTIFICATIONS);
    list.push(newNotification(notice.title, notice.body, this.formatDate(new Date())));
    this.ctx.store.setJson(Constants.KEY_NOTIFICATIONS, list);
  }

  private noticeReceived(notice: PushNotice): void {
    this.recordNotification(notice);
    const ids = this.ctx.store.getList<string>(KEY_NOTI_IDS_PROCESSED);
    ids.push(notice.id);
    this.ctx.store.setJson(KEY_NOTI_IDS_PROCESSED, ids);
  }

  /** A notice the received handler saw is already recorded; only its id is cleared. */
  private noticeOpened(notice: PushNotice): void {
    const ids = this.ctx.store.getList<string>(KEY_NOTI_IDS_PROCESSED);
    const index = ids.indexOf(notice.id);
    if (index < 0) {
      this.recordNotification(notice);
      return;
    }
    ids.splice(index, 1);
    this.ctx.store.setJson(KEY_NOTI_IDS_PROCESSED, ids);
  }
}
