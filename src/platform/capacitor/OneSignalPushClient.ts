import type { OneSignalPlugin, OSNotification } from 'onesignal-cordova-plugin';
import { Constants } from '../../core/Constants';
import type { PushNotificationRecord } from '../../protocol/pushNotificationRecord';
import type { PushClient, PushNotice, TextStore } from '../ports';

function noticeOf(notification: OSNotification): PushNotice {
  return { id: notification.notificationId, title: notification.title ?? '', body: notification.body ?? '' };
}

/**
 * Push notices through the OneSignal plugin of the native app. The plugin exists only on a device
 * (it has no web side), so it is looked up on first use, never imported. Notices to peers go
 * through the relay, which holds the service's key; the client only proves who it is.
 */
export class OneSignalPushClient implements PushClient {
  constructor(
    private readonly relayUrl: string,
    private readonly store: TextStore,
    private readonly http: typeof fetch,
  ) {}

  // The sender id reaches the plugin through the native project's Firebase configuration.
  start(appId: string, _senderId: string): void {
    const plugin = this.plugin();
    plugin.initialize(appId);
    void plugin.Notifications.requestPermission(true);
  }

  showInFocusAsNotification(): void {
    this.plugin().Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      event.getNotification().display();
    });
  }

  onReceived(handler: (notice: PushNotice) => void): void {
    this.plugin().Notifications.addEventListener('foregroundWillDisplay', (event) =>
      handler(noticeOf(event.getNotification())),
    );
  }

  onOpened(handler: (notice: PushNotice) => void): void {
    this.plugin().Notifications.addEventListener('click', (event) => handler(noticeOf(event.notification)));
  }

  // Listeners of this plugin are in force as soon as they are added.
  endInit(): void {}

  async getIds(): Promise<{ userId?: string }> {
    const plugin = window.plugins?.OneSignal;
    const userId = plugin ? await plugin.User.pushSubscription.getIdAsync() : null;
    return userId ? { userId } : {};
  }

  async postNotification(record: PushNotificationRecord): Promise<void> {
    const token = this.store.get(Constants.KEY_TOKEN);
    const answer = await this.http(this.relayUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(record),
    });
    if (!answer.ok) throw new Error(`push relay answered ${answer.status}`);
  }

  private plugin(): OneSignalPlugin {
    const plugin = window.plugins?.OneSignal;
    if (!plugin) throw new Error('the push plugin is not available on this platform');
    return plugin;
  }
}
