import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { type SignedUpPerson, signUpPerson } from '../../server/testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { Chat } from '../../src/backend/chat/Chat';
import { newMessage } from '../../src/backend/chat/Message';
import { getChatChild } from '../../src/core/Helper';
import type { User } from '../../src/core/records';
import { LocalRealtimeDatabase } from '../../src/platform/local/LocalRealtimeDatabase';
import type { OpenSocket } from '../../src/platform/local/RealtimeSocket';
import type { DatabaseRef } from '../../src/platform/ports';
import { chatRef } from '../../src/protocol/treePaths';
import { DeliveryRecord } from './deliveryRecord';

const CONVERSATIONS = 100;
/** Each of the two members of a conversation writes this many: 20,000 messages in all. */
const MESSAGES_PER_WRITER = 100;
/** Writes a member may have sent and not yet seen acknowledged. */
const WINDOW = 5;
/** The conversation screen listens to the last 10 messages and then to every new one. */
const LISTEN_LAST = 10;
/** Conversations in which one connection is cut once half of their messages are acknowledged. */
const CUTS: { conversation: number; role: Role }[] = [
  { conversation: 12, role: 'first' },
  { conversation: 37, role: 'second' },
  { conversation: 62, role: 'observer' },
  { conversation: 87, role: 'first' },
];
/** The soak fails if signing up, attaching the listeners or acknowledging the writes takes longer. */
const STEP_DEADLINE_MS = 90_000;
/** After the last acknowledgement, whatever has not reached a listener by then counts as lost. */
const SETTLE_MS = 10_000;

type Role = 'first' | 'second' | 'observer';

export type RealtimeSoakResult = {
  realtimeP50Ms: number;
  realtimeP95Ms: number;
  messagesLost: number;
  messagesRepeated: number;
  messagesOutOfOrder: number;
};

/** A connection of its own to the realtime tree, which the soak can cut as a network failure would. */
class SoakClient {
  readonly database: LocalRealtimeDatabase;
  private socket: WebSocket | undefined;
  opened = 0;

  constructor(url: string, token: string) {
    const openSocket = (address: string) => {
      this.opened += 1;
      this.socket = new WebSocket(address);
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
  /** Cut and not yet heard back from: what it writes now reaches the server late. */
  offline: boolean;
}

/** One conversation: its two writing members and an observer, a third connection that only listens. */
class SoakConversation {
  readonly members: Member[];
  readonly observer: SoakClient;
  readonly records: DeliveryRecord[] = [];
  /** Each written message's key, with the moment its write was called. */
  readonly written = new Map<string, number>();
  /**
   * Writes unacknowledged when their writer's connection was cut, or made before it was back: they reach
   * the server after newer messages of the peer, so they count for loss and repeats but not for order.
   */
  private readonly resent = new Set<string>();
  private readonly path: string;
  private acknowledged = 0;

  constructor(
    readonly index: number,
    url: string,
    pair: [SignedUpPerson, SignedUpPerson],
    private readonly latencies: number[],
  ) {
    this.path = chatRef(getChatChild(String(pair[0].id), pair[1].id));
    this.members = pair.map((person, side) => {
      const peer = pair[1 - side] as SignedUpPerson;
      const client = new SoakClient(url, person.token);
      return {
        person,
        client,
        thread: client.database.ref(this.path),
        chat: new Chat({
          chatId: peer.id,
          myId: person.id,
          chatName: peer.email,
          chatImage: '',
          chatStatus: '1',
        }),
        me: { id: person.id, name: person.email, email: person.email, image_url: '' },
        unacknowledged: new Set<string>(),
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
    const listeners = [...this.members, { thread: this.observer.database.ref(this.path), person: undefined }];
    await Promise.all(
      listeners.map(({ thread, person }) => {
        const record = new DeliveryRecord();
        this.records.push(record);
        thread.onChildAdded((child) => {
          const sender = String((child.value as { senderId?: unknown }).senderId);
          const ownWrite = person !== undefined && sender === String(person.id);
          record.receive(child.key, ownWrite || this.resent.has(child.key));
          const sentAt = this.written.get(child.key);
          if (person && !ownWrite && sentAt !== undefined) this.latencies.push(performance.now() - sentAt);
        }, LISTEN_LAST);
        // Frames on one connection are handled in order, so this answer comes after the listener's.
        return thread.once();
      }),
    );
  }

  /** Both members write at once, each with up to WINDOW writes unacknowledged. */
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
            member.unacknowledged.add(id);
            if (member.offline) this.resent.add(id);
            await member.thread.child(id).set(message);
            member.unacknowledged.delete(id);
            member.offline = false;
            this.acknowledged += 1;
            // Halfway through the conversation's messages.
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

  /** Messages written here that a listener was never told of, counted once per listener. */
  get lost(): number {
    return this.records.reduce((sum, record) => sum + record.missing(this.written.keys()), 0);
  }

  get complete(): boolean {
    return this.lost === 0;
  }
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return Math.round((sorted[Math.max(0, index)] as number) * 100) / 100;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function withDeadline<T>(work: Promise<T>, ms: number, failure: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(failure()), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

async function signUpAll(server: TestServer): Promise<SignedUpPerson[]> {
  const people: SignedUpPerson[] = [];
  for (let i = 0; i < CONVERSATIONS * 2; i += 1)
    people.push(await signUpPerson(server, `soak${i}@example.test`));
  return people;
}

async function settle(conversations: SoakConversation[]): Promise<void> {
  const until = performance.now() + SETTLE_MS;
  while (performance.now() < until && !conversations.every((conversation) => conversation.complete))
    await delay(50);
}

/**
 * 200 members of 100 conversations on loopback write 20,000 messages, both members of a conversation at
 * once, while a third connection per conversation only listens; a few connections are cut halfway and
 * reconnect. Every listener must be told of every message of its conversation once, and of what the
 * server delivers in push-key order (a member hears its own writes at once); the latency is from a write
 * call to its arrival at the peer's listener.
 */
export async function realtimeSoak(): Promise<RealtimeSoakResult> {
  const server = await startTestServer();
  const url = server.realtimeUrl;
  const conversations: SoakConversation[] = [];
  const latencies: number[] = [];
  try {
    const people = await withDeadline(
      signUpAll(server),
      STEP_DEADLINE_MS,
      () => new Error(`The soak's people were not all signed up within ${STEP_DEADLINE_MS / 1000} s.`),
    );
    for (let i = 0; i < CONVERSATIONS; i += 1) {
      const pair = people.slice(2 * i, 2 * i + 2) as [SignedUpPerson, SignedUpPerson];
      conversations.push(new SoakConversation(i, url, pair, latencies));
    }
    const total = CONVERSATIONS * 2 * MESSAGES_PER_WRITER;
    const acknowledged = () => conversations.reduce((sum, c) => sum + c.acknowledgedCount, 0);
    await withDeadline(
      Promise.all(conversations.map((conversation) => conversation.listen())),
      STEP_DEADLINE_MS,
      () => new Error(`The soak's listeners were not all attached within ${STEP_DEADLINE_MS / 1000} s.`),
    );
    await withDeadline(
      Promise.all(
        conversations.map((conversation) =>
          conversation.write(CUTS.find((cut) => cut.conversation === conversation.index)?.role),
        ),
      ),
      STEP_DEADLINE_MS,
      () =>
        new Error(
          `Only ${acknowledged()} of ${total} soak writes were acknowledged within ${STEP_DEADLINE_MS / 1000} s.`,
        ),
    );
    await settle(conversations);
    for (const { conversation, role } of CUTS) {
      const client = conversations[conversation]?.client(role);
      if (!client || client.opened < 2)
        throw new Error(`The cut ${role} connection of conversation ${conversation} never reconnected.`);
    }
  } finally {
    for (const conversation of conversations) {
      for (const member of conversation.members) member.client.database.close();
      conversation.observer.database.close();
    }
    await server.close();
  }
  const records = conversations.flatMap((conversation) => conversation.records);
  latencies.sort((a, b) => a - b);
  return {
    realtimeP50Ms: percentile(latencies, 0.5),
    realtimeP95Ms: percentile(latencies, 0.95),
    messagesLost: conversations.reduce((sum, conversation) => sum + conversation.lost, 0),
    messagesRepeated: records.reduce((sum, record) => sum + record.repeated, 0),
    messagesOutOfOrder: records.reduce((sum, record) => sum + record.outOfOrder, 0),
  };
}
