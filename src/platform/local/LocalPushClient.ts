/*
 * Keeps one WebSocket to the push relay and turns its frames into notices for the app's handlers.
 * `start` connects; once open, the socket registers with the saved id and secret, if there are
 * any, and the relay's answer is stored and releases waiting `getIds` calls. Notices that arrive
 * before `endInit` are held, so handlers should be set before it. A closed socket leads to another
 * attempt after a delay. Posting a notice is separate: it goes over HTTP with the user's token.
 */
import { LocalStore } from '../../core/LocalStore';
import { log } from '../../core/log';
import type { DeviceFrame, RelayFrame } from '../../protocol/pushDeviceProtocol';
import type { PushNotificationRecord } from '../../protocol/pushNotificationRecord';
import type { PushClient, PushNotice, TextStore } from '../ports';
import { showNoticeBanner } from './NoticeBanner';
import { ReconnectBackoff } from './ReconnectBackoff';
import { readJsonFrame } from './readJsonFrame';
import { socketUrl } from './socketUrl';

/** Opens a WebSocket to `url`: the browser's own, or another one in a test. */
export type OpenSocket = (url: string) => WebSocket;

/** Where this browser keeps its simulated device's player id and secret. */
export const PUSH_DEVICE_KEY = 'lumiven_dev_push_device';
/** How long `getIds` waits for the first registration before answering without an id. */
const REGISTRATION_WAIT_MS = 10_000;

export interface LocalPushOptions {
  origin: string;
  relayUrl: string;
  /**
   * Asked again for every post, so a changed token is picked up; null makes the post fail before
   * anything is sent.
   */
  getToken: () => Promise<string | null>;
  store: TextStore;
  openSocket?: OpenSocket;
}

interface DeviceCredentials {
  playerId: string;
  secret: string;
}

/** A simulated push device over the dev push relay. */
export class LocalPushClient implements PushClient {
  private readonly backoff = new ReconnectBackoff();
  private readonly openSocket: OpenSocket;
  private readonly store: LocalStore;
  private started = false;
  private initEnded = false;
  private showInFocus = false;
  private receivedHandler: ((notice: PushNotice) => void) | undefined;
  private openedHandler: ((notice: PushNotice) => void) | undefined;
  private readonly heldNotices: PushNotice[] = [];
  private readonly registrationWaiters: ((playerId: string | undefined) => void)[] = [];
  /**
   * Kept when the socket drops, so `getIds` still answers at once during a reconnect.
   */
  private registeredId: string | undefined;

  constructor(private readonly options: LocalPushOptions) {
    this.openSocket = options.openSocket ?? ((url) => new WebSocket(url));
    this.store = new LocalStore(options.store);
  }

  start(_appId: string, _senderId: string): void {
    // A second start would open a second socket with its own reconnect cycle.
    if (this.started) return;
    this.started = true;
    this.connect();
  }

  showInFocusAsNotification(): void {
    this.showInFocus = true;
  }

  onReceived(handler: (notice: PushNotice) => void): void {
    this.receivedHandler = handler;
  }

  onOpened(handler: (notice: PushNotice) => void): void {
    this.openedHandler = handler;
  }

  endInit(): void {
    // The flag is set before the held notices go out, so one that arrives from now on is presented
    // directly. Emptying the list keeps a repeated call from presenting them twice.
    this.initEnded = true;
    for (const notice of this.heldNotices.splice(0)) this.present(notice);
  }

  getIds(): Promise<{ userId?: string }> {
    if (this.registeredId) return Promise.resolve({ userId: this.registeredId });
    // Without a start no registration is on its way, so waiting would only delay the empty answer.
    if (!this.started) return Promise.resolve({});
    return new Promise((resolve) => {
      // After a timeout the waiter stays in the list. A later registration calls it again, which
      // does nothing, as a promise settles once.
      const timer = setTimeout(() => finish(undefined), REGISTRATION_WAIT_MS);
      const finish = (playerId: string | undefined) => {
        clearTimeout(timer);
        resolve(playerId ? { userId: playerId } : {});
      };
      this.registrationWaiters.push(finish);
    });
  }

  async postNotification(record: PushNotificationRecord): Promise<void> {
    const token = await this.options.getToken();
    if (!token) throw new Error('Sign in before posting a notice');
    const answer = await fetch(this.options.relayUrl, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
    });
    // `fetch` resolves for error statuses too, so a refusal such as 403 becomes a rejection only
    // here.
    if (!answer.ok) throw new Error(`The push relay answered ${answer.status}`);
    log.info('Push notice posted', await answer.text());
  }

  private connect(): void {
    const url = socketUrl('/dev/push/device', this.options.origin);
    let socket: WebSocket;
    try {
      socket = this.openSocket(url);
    } catch (error) {
      // A socket that could not be created will send no close event, so the retry has to be
      // scheduled here.
      log.warn('The push relay could not be reached', error);
      this.reconnectLater();
      return;
    }
    socket.onopen = () => {
      // With nothing stored the frame is just `{ t: 'register' }`, and the relay's answer brings
      // the id and secret to save.
      const frame: DeviceFrame = { t: 'register', ...this.storedCredentials() };
      socket.send(JSON.stringify(frame));
    };
    socket.onmessage = (event) => this.receive(String(event.data));
    socket.onclose = () => this.reconnectLater();
    // The error handler only closes. The retry comes from `onclose` alone, so one failed socket
    // does not schedule two connections.
    socket.onerror = () => socket.close();
  }

  private reconnectLater(): void {
    setTimeout(() => this.connect(), this.backoff.nextDelayMs());
  }

  private storedCredentials(): Partial<DeviceCredentials> {
    const stored = this.store.getJson<Partial<DeviceCredentials> | null>(PUSH_DEVICE_KEY);
    // The pair counts only when both halves are strings; an id without its secret is treated as no
    // credentials.
    return typeof stored?.playerId === 'string' && typeof stored.secret === 'string'
      ? { playerId: stored.playerId, secret: stored.secret }
      : {};
  }

  private receive(text: string): void {
    const frame = readJsonFrame<RelayFrame>(text, 'The push relay');
    if (!frame) return;
    if (frame.t === 'registered') {
      // The backoff resets on registration, not on opening, so a socket that opens and drops
      // before that does not count as a success.
      this.backoff.reset();
      // Saved on every registration, because the relay may answer with another id than the one
      // sent.
      this.store.setJson(PUSH_DEVICE_KEY, { playerId: frame.playerId, secret: frame.secret });
      this.registeredId = frame.playerId;
      for (const finish of this.registrationWaiters.splice(0)) finish(frame.playerId);
    } else if (frame.t === 'notice') {
      const { id, title, body } = frame.notice;
      const notice = { id, title, body };
      if (this.initEnded) this.present(notice);
      else this.heldNotices.push(notice);
    } else {
      log.warn('The push relay reported:', frame.message);
    }
  }

  private present(notice: PushNotice): void {
    this.run(this.receivedHandler, notice);
    // The opened handler is looked up when the banner's callback runs, so one set after the notice
    // was shown is still used.
    if (this.showInFocus) showNoticeBanner(notice, () => this.run(this.openedHandler, notice));
  }

  private run(handler: ((notice: PushNotice) => void) | undefined, notice: PushNotice): void {
    // An error thrown by a handler stops here. Otherwise it would end the loop in `endInit`, and
    // the notices already taken off the held list would be lost.
    try {
      handler?.(notice);
    } catch (error) {
      log.error('A push handler failed', error);
    }
  }
}
