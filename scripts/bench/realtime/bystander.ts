/**
 * The bystander figure's runs: one pair, its writer a busy person who sends a message every
 * BYSTANDER_INTERVAL_MS, each once the previous one has arrived. It writes for half of BYSTANDER_MS with
 * nobody abusing, then while the abuser (see abuser.ts) does its worst for ABUSE_MS, then for the other
 * half of BYSTANDER_MS with nobody abusing again: the calm runs before and after together make the
 * baseline, so that a machine that grows busier or quieter meanwhile weighs on both alike.
 */
import type { AbuseResult, Pair, PingPongJob, PingPongResult } from './jobs';
import { runWorker } from './processes';

const BYSTANDER_MESSAGES = 100;
/** Far faster than anyone types, and within what a connection may write in a second. */
const BYSTANDER_INTERVAL_MS = 25;
const BYSTANDER_MS = 10_000;
const ABUSE_MS = 10_000;
/** The abuser signs in before its abuse starts; the bystander keeps writing until well past its end. */
const ABUSE_START_MARGIN_MS = 3_000;

export interface BystanderRuns {
  /** Latencies of the messages written with nobody abusing. */
  calm: number[];
  /** Latencies of the messages written while the abuse went on. */
  underAbuse: number[];
  abuse: AbuseResult;
}

const writing = (url: string, pair: Pair, durationMs: number) =>
  runWorker<PingPongResult>({
    mode: 'pingpong',
    url,
    pairs: [pair],
    messages: BYSTANDER_MESSAGES,
    durationMs,
    intervalMs: BYSTANDER_INTERVAL_MS,
  } satisfies PingPongJob);

export async function bystanderRuns(url: string, bystanders: Pair, abusers: Pair): Promise<BystanderRuns> {
  const before = await writing(url, bystanders, BYSTANDER_MS / 2);
  const [abuse, abused] = await Promise.all([
    runWorker<AbuseResult>({
      mode: 'abuse',
      url,
      abuser: abusers.writer,
      match: abusers.reader,
      durationMs: ABUSE_MS,
    }),
    writing(url, bystanders, ABUSE_MS + ABUSE_START_MARGIN_MS),
  ]);
  const after = await writing(url, bystanders, BYSTANDER_MS / 2);
  const underAbuse = abused.latencies.filter((_, i) => {
    const sentAt = abused.sentAt[i] as number;
    return sentAt >= abuse.startedAt && sentAt <= abuse.endedAt;
  });
  if (underAbuse.length === 0) throw new Error('No bystander message was written while the abuse went on.');
  return { calm: [...before.latencies, ...after.latencies], underAbuse, abuse };
}
