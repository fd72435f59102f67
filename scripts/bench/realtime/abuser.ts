/**
 * The abuser of the bystander figure: one signed-in connection that does the worst its limits allow.
 * - It makes the largest writes it may, as fast as the server takes them, to its own conversation.
 * - It holds the most listeners a connection may: as many as it may on that conversation, which each of
 *   its writes then reaches, and the rest on push ids.
 * - It listens to its conversation again and again, each time answered with the whole of it.
 * It paces itself by a copy of the server's own budgets, so that neither kind of frame waits behind the
 * other: every budget stays spent.
 */
import { performance } from 'node:perf_hooks';
import { FrameBudget, type RequestKind } from '../../../server/realtime/FrameBudget';
import {
  FRAME_OVERHEAD_BYTES,
  MAX_LISTENERS_PER_NODE,
  MAX_SUBSCRIPTIONS,
} from '../../../server/realtime/realtimeLimits';
import { messageRecord } from '../../../server/testing/signedUpPerson';
import { newPushKey } from '../../../src/platform/pushKey';
import { MAX_MESSAGE_BODY_LENGTH } from '../../../src/protocol/messageBody';
import { fcmRef } from '../../../src/protocol/treePaths';
import type { AbuseJob, AbuseResult } from './jobs';
import { chatOf, delay, signedIn, wallClock } from './treeClients';

/** Room left in a message for the request number, which grows as the abuser goes on. */
const RID_ROOM = 16;

/**
 * The largest write the rules let through: a message holds exactly a message's fields, its names and
 * pictures are its people's own, and only its body may grow, to the longest a body may be.
 */
const largestWrite = (record: Record<string, unknown>) => ({
  ...record,
  body: 'x'.repeat(MAX_MESSAGE_BODY_LENGTH),
});

export async function abuse(job: AbuseJob): Promise<AbuseResult> {
  const client = await signedIn(job.url, job.abuser.token);
  const budget = new FrameBudget(() => performance.now());
  /** Waits until the server will take a frame of this size and type at once. */
  const admitted = async (bytes: number, kind: RequestKind) => {
    for (let wait = budget.receive(bytes); wait > 0; wait = budget.receive(bytes)) await delay(wait);
    for (let wait = budget.request(kind); wait > 0; wait = budget.request(kind)) await delay(wait);
  };
  const startedAt = wallClock();
  const until = performance.now() + job.durationMs;
  let writes = 0;
  let subscriptions = 0;
  const path = chatOf(job.abuser, job.match);

  const writing = async () => {
    const answers: Promise<void>[] = [];
    while (performance.now() < until) {
      const key = newPushKey();
      const written = `${path}/${key}`;
      const value = largestWrite(messageRecord(job.abuser, job.match, 'large', key));
      const message = { t: 'd', d: { r: 0, a: 'p', b: { p: `/${written}`, d: value } } };
      await admitted(Buffer.byteLength(JSON.stringify(message)) + RID_ROOM, 'write');
      answers.push(
        client.set(written, value).then((answer) => {
          if (answer.s !== 'ok') throw new Error(`A large write was refused: ${String(answer.d)}`);
          writes += 1;
        }),
      );
    }
    await Promise.all(answers);
  };
  const listenTo = async (node: string) => {
    await admitted(FRAME_OVERHEAD_BYTES, 'treeRead');
    const { tag, answer, data } = await client.listen(node);
    if (answer.s !== 'ok') throw new Error(`A listen was refused: ${String(answer.d)}`);
    budget.answered(JSON.stringify(data ?? null).length + FRAME_OVERHEAD_BYTES);
    subscriptions += 1;
    return tag;
  };
  const listening = async () => {
    const onOwn: number[] = [];
    for (let i = 0; i < MAX_LISTENERS_PER_NODE; i += 1) onOwn.push(await listenTo(path));
    for (let id = 1; id <= MAX_SUBSCRIPTIONS - MAX_LISTENERS_PER_NODE; id += 1) await listenTo(fcmRef(id));
    while (performance.now() < until) {
      await admitted(FRAME_OVERHEAD_BYTES, 'free');
      client.unlisten(path, onOwn.shift() as number);
      onOwn.push(await listenTo(path));
    }
  };
  await Promise.all([writing(), listening()]);
  client.close();
  return { writes, subscriptions, startedAt, endedAt: wallClock() };
}
