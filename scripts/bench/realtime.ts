/**
 * The realtime figures. The dev services and a bare `ws` pub/sub server (the baseline) each run in a
 * process of their own, and so does every load generator; each figure is measured on both in the same
 * run and reported with its ratio. There are two bare servers, one sending each frame at once and one
 * sending a turn's frames to a socket in one write, and each figure's baseline is the better of the two:
 * - realtimeIdleP50Ms: one pair, one message at a time, write call to arrival at the peer, once ten
 *   other pairs have sent WARM_UP_MESSAGES each through the same server unmeasured: the figure is the
 *   latency of a quiet server whose code has been compiled, not that of its first messages. Beside it,
 *   realtimeIdleP50MsBareDurable is the same on a bare server that commits each write to SQLite before
 *   it relays it, with its ratio to the bare baseline: what storing alone costs a quiet server. The
 *   goal is realtimeIdleDurableRatio, the tree against that durable server, which does the work it must;
 * - realtimeP95Ms10Pairs: ten pairs at once, each one message at a time;
 * - realtimeMessagesPerSecond: the soak, 100 conversations of two writers (five writes in flight each)
 *   and an observer, each a Firebase database client as the app runs it, a few connections cut
 *   halfway; acknowledged messages per second. The soak also counts, from what each listener is told,
 *   the messages lost, repeated and out of order;
 * - bystanderP95MsUnderAbuse: a busy person's messages while a second signed-in connection does the
 *   worst its limits allow (realtime/bystander.ts, realtime/abuser.ts); its baseline is the same person
 *   with nobody abusing, before and after.
 */
import { matchPeople, type SignedUpPerson, signUpPerson } from '../../server/testing/signedUpPerson';
import { startDevServices } from './env';
import { bystanderRuns } from './realtime/bystander';
import type { Pair, PingPongJob, PingPongResult, SoakJob, SoakResult } from './realtime/jobs';
import { runWorker, startBareServerProcess } from './realtime/processes';
import type { Role } from './realtime/soakConversation';

const IDLE_MESSAGES = 300;
/** Per warm-up pair; the first few hundred messages after start-up run while V8 still compiles. */
const WARM_UP_MESSAGES = 100;
const TEN_PAIRS = 10;
const TEN_PAIR_MESSAGES = 100;
const SOAK_CONVERSATIONS = 100;
const SOAK_WORKERS = 4;
const SOAK_SETTLE_MS = 10_000;
const CUTS: Record<number, Role> = { 12: 'first', 37: 'second', 62: 'observer', 87: 'first' };
/** The local build, which `npm run bench` makes first; the services wait for its page to answer. */
const STATIC_DIR = 'dist/local';

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return round(sorted[index] as number);
}

const round = (value: number) => Math.round(value * 100) / 100;

async function matchedPairs(origin: string, count: number, label: string): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let i = 0; i < count; i += 1) {
    const writer = await signUpPerson({ origin }, `${label}${i}a@example.test`);
    const reader = await signUpPerson({ origin }, `${label}${i}b@example.test`);
    await matchPeople({ origin }, writer, reader);
    pairs.push({ writer, reader });
  }
  return pairs;
}

const pingPong = (url: string, pairs: Pair[], messages: number) =>
  runWorker<PingPongResult>({ mode: 'pingpong', url, pairs, messages } satisfies PingPongJob);

/** The soak spread over SOAK_WORKERS load generators; their results summed. */
async function soak(url: string, pairs: Pair[]): Promise<SoakResult> {
  const conversations = pairs.map(({ writer, reader }, index) => ({
    pair: [writer, reader] as [SignedUpPerson, SignedUpPerson],
    cut: CUTS[index],
  }));
  const shares = Array.from({ length: SOAK_WORKERS }, (_, worker) =>
    conversations.filter((_, index) => index % SOAK_WORKERS === worker),
  );
  const results = await Promise.all(
    shares.map((share) =>
      runWorker<SoakResult>({
        mode: 'soak',
        url,
        conversations: share,
        settleMs: SOAK_SETTLE_MS,
      } satisfies SoakJob),
    ),
  );
  const sum = (pick: (result: SoakResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  return {
    startedAt: Math.min(...results.map((result) => result.startedAt)),
    endedAt: Math.max(...results.map((result) => result.endedAt)),
    acknowledged: sum((result) => result.acknowledged),
    lost: sum((result) => result.lost),
    repeated: sum((result) => result.repeated),
    outOfOrder: sum((result) => result.outOfOrder),
    latencies: results.flatMap((result) => result.latencies),
    notReconnected: sum((result) => result.notReconnected),
  };
}

const perSecond = (result: SoakResult) =>
  round((result.acknowledged * 1000) / (result.endedAt - result.startedAt));

/** The better (`best`) of the figures `measure` gives on each bare server, one after the other. */
async function onBestBare(
  bares: readonly { url: string }[],
  measure: (url: string) => Promise<number>,
  best: (...figures: number[]) => number,
): Promise<number> {
  const figures: number[] = [];
  for (const { url } of bares) figures.push(await measure(url));
  return best(...figures);
}

export async function realtimeBench(): Promise<Record<string, number>> {
  const services = await startDevServices(STATIC_DIR);
  const bares = [await startBareServerProcess(), await startBareServerProcess({ batched: true })];
  const durableBare = await startBareServerProcess({ durable: true });
  try {
    const url = services.origin.replace('http', 'ws');
    const warmUpPairs = await matchedPairs(services.origin, TEN_PAIRS, 'warm');
    const [idlePair] = await matchedPairs(services.origin, 1, 'idle');
    const tenPairs = await matchedPairs(services.origin, TEN_PAIRS, 'ten');
    const soakPairs = await matchedPairs(services.origin, SOAK_CONVERSATIONS, 'soak');
    const [bystanders, abusers] = await matchedPairs(services.origin, 2, 'abuse');
    if (!idlePair || !bystanders || !abusers)
      throw new Error('The realtime bench could not sign its people up.');

    const idleAfterWarmUp = async (server: string) => {
      await pingPong(server, warmUpPairs, WARM_UP_MESSAGES);
      return percentile((await pingPong(server, [idlePair], IDLE_MESSAGES)).latencies, 0.5);
    };
    const idle = await idleAfterWarmUp(url);
    const idleBare = await onBestBare(bares, idleAfterWarmUp, Math.min);
    const idleBareDurable = await idleAfterWarmUp(durableBare.url);
    const tenP95 = percentile((await pingPong(url, tenPairs, TEN_PAIR_MESSAGES)).latencies, 0.95);
    const tenP95Bare = await onBestBare(
      bares,
      async (bare) => percentile((await pingPong(bare, tenPairs, TEN_PAIR_MESSAGES)).latencies, 0.95),
      Math.min,
    );
    const soaked = await soak(url, soakPairs);
    const soakedBare = await onBestBare(
      bares,
      async (bare) => perSecond(await soak(bare, soakPairs)),
      Math.max,
    );
    if (soaked.notReconnected > 0)
      throw new Error(`${soaked.notReconnected} cut soak connections never came back.`);

    const { calm, underAbuse, abuse } = await bystanderRuns(url, bystanders, abusers);
    console.error(
      `bench: the abuser made ${abuse.writes} large writes and ${abuse.subscriptions} subscriptions; ` +
        `${underAbuse.length} of the bystander's messages were written meanwhile, ${calm.length} without.`,
    );
    const calmP95 = percentile(calm, 0.95);
    const underAbuseP95 = percentile(underAbuse, 0.95);

    return {
      realtimeIdleP50Ms: idle,
      realtimeIdleP50MsBare: idleBare,
      realtimeIdleRatio: round(idle / idleBare),
      realtimeIdleP50MsBareDurable: idleBareDurable,
      realtimeIdleBareDurableRatio: round(idleBareDurable / idleBare),
      // The goal: the tree stores every write before it relays it, as the durable bare server does.
      realtimeIdleDurableRatio: round(idle / idleBareDurable),
      realtimeP95Ms10Pairs: tenP95,
      realtimeP95Ms10PairsBare: tenP95Bare,
      realtimeP95Ms10PairsRatio: round(tenP95 / tenP95Bare),
      realtimeMessagesPerSecond: perSecond(soaked),
      realtimeMessagesPerSecondBare: soakedBare,
      realtimeMessagesPerSecondRatio: round(perSecond(soaked) / soakedBare),
      realtimeSoakP50Ms: percentile(soaked.latencies, 0.5),
      messagesLost: soaked.lost,
      messagesRepeated: soaked.repeated,
      messagesOutOfOrder: soaked.outOfOrder,
      bystanderP95MsUnderAbuse: underAbuseP95,
      bystanderP95MsNoAbuse: calmP95,
      bystanderAbuseRatio: round(underAbuseP95 / calmP95),
    };
  } finally {
    await Promise.all([...bares, durableBare].map((bare) => bare.stop()));
    await services.stop();
  }
}
