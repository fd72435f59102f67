import { performance } from 'node:perf_hooks';
import { get, goOffline, goOnline, onChildAdded, onValue, ref, set } from 'firebase/database';
import type { SdkDatabase } from '../../../server/testing/sdkDatabase';
import type { SignedUpPerson } from '../../../server/testing/signedUpPerson';
import { Chat } from '../../../src/backend/chat/Chat';
import { newMessage } from '../../../src/backend/chat/Message';
import { getChatChild } from '../../../src/core/Helper';
import type { User } from '../../../src/core/records';
import { newPushKey } from '../../../src/platform/pushKey';
import { placeholderImage } from '../../../src/protocol/personPicture';
import { chatRef } from '../../../src/protocol/treePaths';
import { DeliveryRecord } from './deliveryRecord';
import { appClient, delay } from './treeClients';

export type Role = 'first' | 'second' | 'observer';

/** Each of the two members of a conversation writes this many. */
export const MESSAGES_PER_WRITER = 100;
/** Writes a member may have sent and not yet seen acknowledged. */
const WINDOW = 5;
/** How long a cut connection stays down before the client may come back. */
const CUT_MS = 100;

const senderOf = (value: unknown) =>
  String(typeof value === 'object' && value !== null ? (value as { senderId?: unknown }).senderId : '');

/**
 * A Firebase database client of its own, which the soak can cut as a network failure would: its
 * connection goes down, and whatever it had sent and not yet heard answered is sent again once it is
 * back. Its listener's record is what the client tells it.
 */
class SoakClient {
  readonly app: SdkDatabase;
  readonly record = new DeliveryRecord();
  /** How often the client has connected. */
  opened = 0;

  constructor(url: string, token: string) {
    this.app = appClient(url, token);
    onValue(ref(this.app.db, '.info/connected'), (connected) => {
      if (connected.val() === true) this.opened += 1;
    });
  }

  cut(): void {
    goOffline(this.app.db);
    void delay(CUT_MS).then(() => goOnline(this.app.db));
  }
}

interface Member {
  person: SignedUpPerson;
  client: SoakClient;
  /** The conversation as this member sees it: the other member is the peer. */
  chat: Chat;
  me: User;
  /** Keys of this member's writes that the server has not acknowledged yet. */
  unacknowledged: Set<string>;
  /** Keys this member wrote. */
  own: Set<string>;
  /** Cut and not yet heard back from: what it writes now reaches the server late. */
  offline: boolean;
}

/**
 * One conversation of the soak: its two writing members and an observer, a third connection that only
 * listens. Each listens to the whole conversation through the database client, which tells it of every
 * message once, whatever its connection went through.
 */
export class SoakConversation {
  readonly members: Member[];
  readonly observer: SoakClient;
  /** Each written message's key, with the moment its write was called. */
  readonly written = new Map<string, number>();
  /** Latencies from a write call to its arrival at the peer's listener. */
  readonly latencies: number[] = [];
  /**
   * Writes unacknowledged when their writer's connection was cut, or made before it was back: they reach
   * the server after newer messages of the peer, so they count for loss and repeats but not for order.
   */
  private readonly resent = new Set<string>();
  private readonly path: string;
  private acknowledged = 0;

  constructor(url: string, pair: readonly [SignedUpPerson, SignedUpPerson]) {
    this.path = chatRef(getChatChild(String(pair[0].id), pair[1].id));
    this.members = pair.map((person, side) => {
      const peer = pair[1 - side] as SignedUpPerson;
      return {
        person,
        client: new SoakClient(url, person.token),
        chat: new Chat({
          chatId: peer.id,
          myId: person.id,
          chatName: peer.name,
          chatImage: placeholderImage(null),
          chatStatus: '1',
        }),
        me: { id: person.id, name: person.name, email: person.email, image_url: '' },
        unacknowledged: new Set<string>(),
        own: new Set<string>(),
        offline: false,
      };
    });
    this.observer = new SoakClient(url, pair[0].token);
  }

  client(role: Role): SoakClient {
    if (role === 'observer') return this.observer;
    return (this.members[role === 'first' ? 0 : 1] as Member).client;
  }

  /** Attaches every listener; resolves once the server has them all, so none can miss a write. */
  async listen(): Promise<void> {
    const listeners = [...this.members, { client: this.observer, person: undefined, own: new Set<string>() }];
    await Promise.all(
      listeners.map(({ client, person, own }) => {
        onChildAdded(ref(client.app.db, this.path), (child) => {
          const key = child.key ?? '';
          const sender = senderOf(child.val());
          client.record.receive(key, sender, own.has(key) || this.resent.has(key));
          const sentAt = this.written.get(key);
          if (person && sender !== String(person.id) && sentAt !== undefined) {
            this.latencies.push(performance.now() - sentAt);
          }
        });
        // Requests on one connection are answered in order, so this answer comes after the listen's.
        return get(ref(client.app.db, `${this.path}/listening`));
      }),
    );
  }

  /** Both members write at once, each with up to WINDOW writes unacknowledged; `cut` goes halfway. */
  async write(cut: Role | undefined): Promise<void> {
    await Promise.all(
      this.members.map(async (member) => {
        let next = 0;
        const lane = async () => {
          while (next < MESSAGES_PER_WRITER) {
            const number = next++;
            const id = newPushKey();
            const message = newMessage(member.chat, member.me, `soak ${number}`, id, Date.now());
            this.written.set(id, performance.now());
            member.own.add(id);
            member.unacknowledged.add(id);
            if (member.offline) this.resent.add(id);
            await set(ref(member.client.app.db, `${this.path}/${id}`), message);
            member.unacknowledged.delete(id);
            member.offline = false;
            this.acknowledged += 1;
            if (cut && this.acknowledged === MESSAGES_PER_WRITER) this.cut(cut);
          }
        };
        await Promise.all(Array.from({ length: WINDOW }, lane));
      }),
    );
  }

  private cut(role: Role): void {
    const client = this.client(role);
    const writer = this.members.find((member) => member.client === client);
    if (writer) {
      for (const key of writer.unacknowledged) this.resent.add(key);
      writer.offline = true;
    }
    client.cut();
  }

  get acknowledgedCount(): number {
    return this.acknowledged;
  }

  /** What each of the three listeners was told. */
  get records(): DeliveryRecord[] {
    return [...this.members.map((member) => member.client), this.observer].map((client) => client.record);
  }

  /** Messages written here that a listener was never told of, counted once per listener. */
  get lost(): number {
    return this.records.reduce((sum, record) => sum + record.missing(this.written.keys()), 0);
  }

  async close(): Promise<void> {
    await Promise.all(
      [...this.members.map((member) => member.client), this.observer].map((c) => c.app.close()),
    );
  }
}
