import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { SignedUpPerson } from '../../../server/testing/signedUpPerson';
import { Chat } from '../../../src/backend/chat/Chat';
import { newMessage } from '../../../src/backend/chat/Message';
import { getChatChild } from '../../../src/core/Helper';
import type { User } from '../../../src/core/records';
import { LocalRealtimeDatabase } from '../../../src/platform/local/LocalRealtimeDatabase';
import type { OpenSocket } from '../../../src/platform/local/RealtimeSocket';
import type { DatabaseRef } from '../../../src/platform/ports';
import { placeholderImage } from '../../../src/protocol/personPicture';
import { chatRef } from '../../../src/protocol/treePaths';
import type { DeliveryRecord } from './deliveryRecord';
import { WireTally } from './wireTally';

export type Role = 'first' | 'second' | 'observer';

/** Each of the two members of a conversation writes this many. */
export const MESSAGES_PER_WRITER = 100;
/** Writes a member may have sent and not yet seen acknowledged. */
const WINDOW = 5;
/** The conversation screen listens to the last 10 messages and then to every new one. */
const LISTEN_LAST = 10;

/** A connection of its own to the realtime tree, which the soak can cut as a network failure would. */
class SoakClient {
  readonly database: LocalRealtimeDatabase;
  readonly tally: WireTally;
  private socket: WebSocket | undefined;
  opened = 0;

  constructor(url: string, token: string, outsideOrder: (key: string) => boolean) {
    this.tally = new WireTally(outsideOrder);
    const openSocket = (address: string) => {
      this.opened += 1;
      this.socket = new WebSocket(address);
      this.tally.tap(this.socket);
      return this.socket;
    };
    this.database = new LocalRealtimeDatabase(url, async () => token, openSocket as unknown as OpenSocket);
  }

  cut(): void {
    this.socket?.terminate();
  }
}

interface Member {
  person: SignedUpPerson;
  client: SoakClient;
  thread: DatabaseRef;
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
 * listens. What each listener is told is counted from the frames the server sends, before the client's
 * own filtering.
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
      const own = new Set<string>();
      const client = new SoakClient(url, person.token, (key) => own.has(key) || this.resent.has(key));
      return {
        person,
        client,
        thread: client.database.ref(this.path),
        chat: new Chat({
          chatId: peer.id,
          myId: person.id,
          chatName: peer.name,
          chatImage: placeholderImage(null),
          chatStatus: '1',
        }),
        me: { id: person.id, name: person.name, email: person.email, image_url: '' },
        unacknowledged: new Set<string>(),
        own,
        offline: false,
      };
    });
    this.observer = new SoakClient(url, pair[0].token, (key) => this.resent.has(key));
  }

  client(role: Role): SoakClient {
    if (role === 'observer') return this.observer;
    return (this.members[role === 'first' ? 0 : 1] as Member).client;
  }

  /** Attaches every listener; resolves once the server has them all, so none can miss a write. */
  async listen(): Promise<void> {
    const listeners = [...this.members, { thread: this.observer.database.ref(this.path), person: undefined }];
    await Promise.all(
      listeners.map(({ thread, person }) => {
        thread.onChildAdded((child) => {
          const sentAt = this.written.get(child.key);
          const sender = String((child.value as { senderId?: unknown }).senderId);
          if (person && sender !== String(person.id) && sentAt !== undefined) {
            this.latencies.push(performance.now() - sentAt);
          }
        }, LISTEN_LAST);
        // Frames on one connection are handled in order, so this answer comes after the listener's.
        return thread.once();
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
            const id = member.thread.pushKey();
            const message = newMessage(member.chat, member.me, `soak ${number}`, id, Date.now());
            this.written.set(id, performance.now());
            member.own.add(id);
            member.unacknowledged.add(id);
            if (member.offline) this.resent.add(id);
            await member.thread.child(id).set(message);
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

  /** What the server sent each of the three listeners. */
  get records(): DeliveryRecord[] {
    return [...this.members.map((member) => member.client), this.observer].flatMap((client) =>
      client.tally.listenerRecords(1),
    );
  }

  /** Messages written here that a listener was never sent, counted once per listener. */
  get lost(): number {
    return this.records.reduce((sum, record) => sum + record.missing(this.written.keys()), 0);
  }

  close(): void {
    for (const member of this.members) member.client.database.close();
    this.observer.database.close();
  }
}
