import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { type SignedUpPerson, signUpPerson } from '../../server/realtime/testing/signedUpPerson';
import { startTestServer } from '../../server/testing/testServer';
import { LocalRealtimeDatabase } from '../../src/platform/local/LocalRealtimeDatabase';
import type { OpenSocket } from '../../src/platform/local/RealtimeSocket';
import type { DataSnapshot } from '../../src/platform/ports';

const CONVERSATIONS = 100;
const MESSAGES_PER_CONVERSATION = 200;
/** The soak gives up after this long and counts whatever has not arrived as lost. */
const DEADLINE_MS = 90_000;

const openSocket = ((url: string) => new WebSocket(url)) as unknown as OpenSocket;

export type RealtimeSoakResult = {
  realtimeP50Ms: number;
  realtimeP95Ms: number;
  messagesLost: number;
  messagesRepeated: number;
  messagesOutOfOrder: number;
};

interface SoakMessage {
  seq: number;
  from: number;
  sentAt: number;
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1);
  return Math.round((sorted[Math.max(0, index)] as number) * 100) / 100;
}

/**
 * 200 clients of the realtime tree on loopback, two to a conversation, answer each other until 20,000
 * messages have been sent. Each listener must see every message of its conversation once, in push-key
 * order; the latency is from a write to its arrival at the peer's listener.
 */
export async function realtimeSoak(): Promise<RealtimeSoakResult> {
  const server = await startTestServer();
  const url = `${server.origin.replace('http', 'ws')}/dev/realtime`;
  const databases: LocalRealtimeDatabase[] = [];
  const latencies: number[] = [];
  let repeated = 0;
  let outOfOrder = 0;
  const listeners: { seen: Set<string> }[] = [];
  try {
    const people: SignedUpPerson[] = [];
    for (let i = 0; i < CONVERSATIONS * 2; i += 1)
      people.push(await signUpPerson(server, `soak${i}@example.test`));

    const finished = Array.from({ length: CONVERSATIONS }, (_, conversation) => {
      const pair = [people[2 * conversation], people[2 * conversation + 1]];
      const key = `${pair[1]?.id}-${pair[0]?.id}`;
      const members = pair.map((person) => {
        const database = new LocalRealtimeDatabase(url, async () => person?.token ?? null, openSocket);
        databases.push(database);
        return { chat: database.ref(`lumiven/chats/${key}`), seen: new Set<string>(), lastKey: '' };
      });
      listeners.push(...members);
      return new Promise<void>((resolve) => {
        let complete = 0;
        const send = (seq: number) => {
          const member = members[seq % 2];
          if (!member) return;
          const id = member.chat.pushKey();
          const value: SoakMessage = { seq, from: seq % 2, sentAt: performance.now() };
          void member.chat.child(id).set(value);
        };
        members.forEach((member, index) => {
          member.chat.onChildAdded((child: DataSnapshot) => {
            const message = child.value as SoakMessage;
            if (member.seen.has(child.key)) repeated += 1;
            if (child.key <= member.lastKey) outOfOrder += 1;
            member.seen.add(child.key);
            if (child.key > member.lastKey) member.lastKey = child.key;
            if (member.seen.size === MESSAGES_PER_CONVERSATION && ++complete === 2) resolve();
            if (message.from === index) return;
            latencies.push(performance.now() - message.sentAt);
            // The answer's own echo reaches this listener at once, so it is sent last.
            if (message.seq + 1 < MESSAGES_PER_CONVERSATION) send(message.seq + 1);
          });
        });
        send(0);
      });
    });

    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(finished),
      new Promise((resolve) => {
        timer = setTimeout(resolve, DEADLINE_MS);
      }),
    ]);
    clearTimeout(timer);
  } finally {
    for (const database of databases) database.close();
    await server.close();
  }
  latencies.sort((a, b) => a - b);
  return {
    realtimeP50Ms: percentile(latencies, 0.5),
    realtimeP95Ms: percentile(latencies, 0.95),
    // A message that never arrived also holds back the answers that would have followed it.
    messagesLost: listeners.reduce((sum, { seen }) => sum + MESSAGES_PER_CONVERSATION - seen.size, 0),
    messagesRepeated: repeated,
    messagesOutOfOrder: outOfOrder,
  };
}
