/**
 * How many first search pages the dev services answer per second at 10,000 and at 100,000 people,
 * beside how many trivial signed-in requests (the own record) the same server answers. The server runs
 * in a process of its own, as `npm start` runs it; each search is page 1 for a person other than the
 * previous ones, so each one ranks afresh. The two kinds of request take turns, so a busy machine
 * slows both alike.
 */
import { openDatabase } from '../../server/db/openDatabase';
import { addSyntheticPeople } from '../../server/seed/syntheticPeople';
import { devApiBase, devAuthSession } from '../../server/testing/devSession';
import { BUILDS, startDevServices } from './env';
import { type Figures, ratio } from './figures';

const SIZES = [
  { people: 10_000, label: '10k' },
  { people: 100_000, label: '100k' },
];
/** People searching in turn, spread over the whole seeded area. */
const SEARCHERS = 250;
const TURNS = 3;
const TURN_MS = 1_500;
const CONCURRENCY = 8;

/** Requests answered per second with CONCURRENCY in flight for `ms`; each request goes as the next person. */
async function answeredInTurn(url: string, tokens: string[], ms: number, next: { index: number }) {
  const deadline = performance.now() + ms;
  let answered = 0;
  const worker = async () => {
    while (performance.now() < deadline) {
      const token = tokens[next.index++ % tokens.length] as string;
      const answer = await fetch(url, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      });
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
      await answer.arrayBuffer();
      answered++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return { answered, ms: performance.now() - started };
}

async function ratesAt(people: number): Promise<{ search: number; signedIn: number }> {
  const services = await startDevServices(BUILDS.local, (dataDir) => {
    const db = openDatabase(dataDir);
    addSyntheticPeople(db, people);
    db.close();
  });
  try {
    const tokens: string[] = [];
    for (let n = 0; n < SEARCHERS; n++) {
      const email = `synthetic.7.${Math.floor((n * people) / SEARCHERS)}@lumiven.dev`;
      tokens.push((await devAuthSession(services.origin, { email })).idToken);
    }
    const api = devApiBase(services.origin);
    const totals = { search: { answered: 0, ms: 0 }, signedIn: { answered: 0, ms: 0 } };
    const next = { index: 0 };
    for (let turn = 0; turn < TURNS; turn++) {
      for (const [kind, path] of [
        ['signedIn', 'user'],
        ['search', 'user/search?page=1'],
      ] as const) {
        const { answered, ms } = await answeredInTurn(`${api}${path}`, tokens, TURN_MS, next);
        totals[kind].answered += answered;
        totals[kind].ms += ms;
      }
    }
    const perSecond = ({ answered, ms }: { answered: number; ms: number }) =>
      Math.round((answered / ms) * 1000);
    return { search: perSecond(totals.search), signedIn: perSecond(totals.signedIn) };
  } finally {
    await services.stop();
  }
}

export async function searchThroughput(): Promise<Figures> {
  const figures: Figures = {};
  for (const { people, label } of SIZES) {
    const { search, signedIn } = await ratesAt(people);
    figures[`searchPerSecond${label}`] = search;
    figures[`signedInRequestPerSecond${label}`] = signedIn;
    figures[`searchPerSecond${label}Ratio`] = ratio(search, signedIn);
  }
  return figures;
}
