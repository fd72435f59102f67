/** People, messages and a push client for the messaging tests. */
import { Chat } from '../backend/chat/Chat';
import { type Message, newMessage } from '../backend/chat/Message';
import { Constants } from '../core/Constants';
import type { User } from '../core/records';
import type { PushClient } from '../platform/ports';
import type { PushNotificationRecord } from '../protocol/pushNotificationRecord';
import { FakeRealtimeDatabase } from './FakeRealtimeDatabase';
import { makeTestContext } from './testContext';

export const sam: User & { id: number } = {
  id: 7,
  name: 'Sam',
  email: 'sam@lumiven.dev',
  image_url: '',
  gender: 'male',
};
export const anna: User & { id: number } = {
  id: 12,
  name: 'Anna',
  email: 'anna@lumiven.dev',
  image_url: 'https://cdn.test/anna.jpg',
  gender: 'female',
  active: 1,
};

/** The message `from` sends `to`, stored under `key` at `at`. */
export function messageBetween(
  from: User & { id: number },
  to: User & { id: number },
  body: string,
  key: string,
  at = Date.now(),
): Message {
  return newMessage(Chat.fromUser(to, from.id), from, body, key, at);
}

/** Keys that sort in the order of `n`: k0001, k0002, ... */
export const keyOf = (n: number) => `k${String(n).padStart(4, '0')}`;

export class FakePush implements PushClient {
  readonly posted: PushNotificationRecord[] = [];
  failWith: Error | undefined;
  start(): void {}
  showInFocusAsNotification(): void {}
  onReceived(): void {}
  onOpened(): void {}
  endInit(): void {}
  async getIds() {
    return {};
  }
  async postNotification(record: PushNotificationRecord): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.posted.push(record);
  }
}

/** The backend's link of the matched pair, which their conversation needs to stay open. */
export function linkSamAndAnna(database: FakeRealtimeDatabase): void {
  database.remoteWrite(`lumiven/matches/${sam.id}/${anna.id}`, true);
  database.remoteWrite(`lumiven/matches/${anna.id}/${sam.id}`, true);
}

/** A screen context signed in as `me`, over a fake tree and push client that the test drives. */
export function messagingContext(me: User & { id: number } = sam) {
  const database = new FakeRealtimeDatabase();
  linkSamAndAnna(database);
  const push = new FakePush();
  const copied: string[] = [];
  const clipboard = { copy: async (text: string) => void copied.push(text) };
  const test = makeTestContext({
    stored: { [Constants.KEY_USER]: JSON.stringify(me) },
    platform: { database, push, clipboard },
  });
  return { ...test, database, push, copied };
}
