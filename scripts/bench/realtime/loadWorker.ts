/**
 * A load generator in a process of its own: reads one job as JSON on stdin, runs it against the
 * realtime server it names, and prints the result as JSON on stdout.
 */
import { performance } from 'node:perf_hooks';
import { text } from 'node:stream/consumers';
import { RawTreeClient } from '../../../server/testing/RawTreeClient';
import { messageRecord } from '../../../server/testing/signedUpPerson';
import { setLogSink } from '../../../src/core/log';
import { newPushKey } from '../../../src/platform/pushKey';
import { chatRef, fcmRef } from '../../../src/protocol/treePaths';
import type { AbuseJob, AbuseResult, Job, PingPongJob, PingPongResult, SoakJob, SoakResult } from './jobs';
import { SoakConversation } from './soakConversation';

const chatOf = (a: { id: number }, b: { id: number }) =>
  chatRef(`${Math.max(a.id, b.id)}-${Math.min(a.id, b.id)}`);
const wallClock = () => performance.timeOrigin + performance.now();
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signedIn(url: string, token: string): Promise<RawTreeClient> {
  const client = await RawTreeClient.open(url);
  const answer = await client.signIn(token);
  if (answer.t !== 'ok') throw new Error(`Sign-in refused: ${answer.message}`);
  return client;
}

async function pingPong(job: PingPongJob): Promise<PingPongResult> {
  const latencies: number[] = [];
  const sentAt: number[] = [];
  const until = performance.now() + (job.durationMs ?? 0);
  await Promise.all(
    job.pairs.map(async ({ writer, reader }) => {
      const path = chatOf(writer, reader);
      const writing = await signedIn(job.url, writer.token);
      const reading = await signedIn(job.url, reader.token);
      let arrived: ((key: string) => void) | undefined;
      await reading.listen(path, (key) => arrived?.(key));
      for (let i = 0; i < job.messages || performance.now() < until; i += 1) {
        const key = newPushKey();
        const heard = new Promise<void>((resolve) => {
          arrived = (got) => got === key && resolve();
        });
        const started = performance.now();
        const answer = await writing.set(`${path}/${key}`, messageRecord(writer, reader, `ping ${i}`, key));
        if (answer.t !== 'ok') throw new Error(`A ping was refused: ${answer.message}`);
        await heard;
        latencies.push(performance.now() - started);
        sentAt.push(performance.timeOrigin + started);
      }
      writing.close();
      reading.close();
    }),
  );
  return { latencies, sentAt };
}

async function soak(job: SoakJob): Promise<SoakResult> {
  const conversations = job.conversations.map(({ pair }) => new SoakConversation(job.url, pair));
  try {
    await Promise.all(conversations.map((conversation) => conversation.listen()));
    const startedAt = wallClock();
    await Promise.all(conversations.map((conversation, i) => conversation.write(job.conversations[i]?.cut)));
    const endedAt = wallClock();
    const settleUntil = performance.now() + job.settleMs;
    while (performance.now() < settleUntil && conversations.some((conversation) => conversation.lost > 0)) {
      await delay(50);
    }
    const records = conversations.flatMap((conversation) => conversation.records);
    return {
      startedAt,
      endedAt,
      acknowledged: conversations.reduce((sum, c) => sum + c.acknowledgedCount, 0),
      lost: conversations.reduce((sum, c) => sum + c.lost, 0),
      repeated: records.reduce((sum, record) => sum + record.repeated, 0),
      outOfOrder: records.reduce((sum, record) => sum + record.outOfOrder, 0),
      latencies: conversations.flatMap((conversation) => conversation.latencies),
      notReconnected: job.conversations.filter(
        ({ cut }, i) => cut !== undefined && (conversations[i]?.client(cut).opened ?? 0) < 2,
      ).length,
    };
  } finally {
    for (const conversation of conversations) conversation.close();
  }
}

/** Values per large write, each of this many characters: within the limits of a write and a frame. */
const LARGE_WRITE_VALUES = 980;
const LARGE_VALUE_CHARS = 900;
const LISTENER_CAP = 500;

async function abuse(job: AbuseJob): Promise<AbuseResult> {
  const client = await signedIn(job.url, job.abuser.token);
  const startedAt = wallClock();
  const until = performance.now() + job.durationMs;
  let writes = 0;
  let subscriptions = 0;
  const padding = Object.fromEntries(
    Array.from({ length: LARGE_WRITE_VALUES }, (_, i) => [`pad${i}`, 'x'.repeat(LARGE_VALUE_CHARS)]),
  );
  const path = chatOf(job.abuser, job.match);
  const writing = async () => {
    while (performance.now() < until) {
      const key = newPushKey();
      await client.set(`${path}/${key}`, {
        ...messageRecord(job.abuser, job.match, 'large', key),
        ...padding,
      });
      writes += 1;
    }
  };
  // Fills the connection's listeners to the cap again and again, each answered with its children.
  const subscribing = async () => {
    while (performance.now() < until) {
      const answers = await Promise.all(
        Array.from({ length: LISTENER_CAP }, () => client.listen(fcmRef(job.match.id), () => {})),
      );
      subscriptions += answers.length;
      for (const { sid } of answers) client.unlisten(sid);
    }
  };
  await Promise.all([writing(), subscribing()]);
  client.close();
  return { writes, subscriptions, startedAt, endedAt: wallClock() };
}

// Client code logs its requests; stdout carries the result only.
setLogSink((level, line) => process.stderr.write(`${level} ${line}\n`));
const job = JSON.parse(await text(process.stdin)) as Job;
const result =
  job.mode === 'pingpong' ? await pingPong(job) : job.mode === 'soak' ? await soak(job) : await abuse(job);
process.stdout.write(JSON.stringify(result));
