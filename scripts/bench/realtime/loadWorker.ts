/**
 * A load generator in a process of its own: reads one job as JSON on stdin, runs it against the
 * realtime server it names, and prints the result as JSON on stdout.
 */
import { performance } from 'node:perf_hooks';
import { text } from 'node:stream/consumers';
import { type Database, get, limitToLast, onChildAdded, query, ref, set } from 'firebase/database';
import { messageRecord } from '../../../server/testing/signedUpPerson';
import { setLogSink } from '../../../src/core/log';
import { newPushKey } from '../../../src/platform/pushKey';
import { abuse } from './abuser';
import type { Job, PingPongJob, PingPongResult, SoakJob, SoakResult } from './jobs';
import { SoakConversation } from './soakConversation';
import { appClient, chatOf, delay, wallClock } from './treeClients';

/** Resolves once the server has answered the listens of `db` made so far: a read after them comes after their answers. */
const listening = (db: Database, path: string) => get(ref(db, `${path}/listening`));

async function pingPong(job: PingPongJob): Promise<PingPongResult> {
  const latencies: number[] = [];
  const sentAt: number[] = [];
  const until = performance.now() + (job.durationMs ?? 0);
  await Promise.all(
    job.pairs.map(async ({ writer, reader }) => {
      const path = chatOf(writer, reader);
      const writing = appClient(job.url, writer.token);
      const reading = appClient(job.url, reader.token);
      let arrived: ((key: string) => void) | undefined;
      // As the conversation screen listens: the last ten, then each new one.
      onChildAdded(query(ref(reading.db, path), limitToLast(10)), (child) => arrived?.(child.key ?? ''));
      await listening(reading.db, path);
      for (let i = 0; i < job.messages || performance.now() < until; i += 1) {
        if (i > 0 && job.intervalMs !== undefined) await delay(job.intervalMs);
        const key = newPushKey();
        // The moment the peer hears of it, whether the writer's answer came before or after.
        const heardAt = new Promise<number>((resolve) => {
          arrived = (got) => got === key && resolve(performance.now());
        });
        const started = performance.now();
        await set(ref(writing.db, `${path}/${key}`), messageRecord(writer, reader, `ping ${i}`, key));
        latencies.push((await heardAt) - started);
        sentAt.push(performance.timeOrigin + started);
      }
      await Promise.all([writing.close(), reading.close()]);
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
    await Promise.all(conversations.map((conversation) => conversation.close()));
  }
}

// Client code logs its requests; stdout carries the result only.
setLogSink((level, line) => process.stderr.write(`${level} ${line}\n`));
const job = JSON.parse(await text(process.stdin)) as Job;
const result =
  job.mode === 'pingpong' ? await pingPong(job) : job.mode === 'soak' ? await soak(job) : await abuse(job);
// Nothing forces an exit here: the process ends once its connections are closed, and `runWorker`
// waits for that.
process.stdout.write(JSON.stringify(result));
