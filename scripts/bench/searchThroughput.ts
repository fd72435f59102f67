import { addSyntheticPeople } from '../../server/seed/syntheticPeople';
import { startTestServer } from '../../server/testing/testServer';

const PEOPLE = 10_000;
const DURATION_MS = 4_000;
const CONCURRENCY = 8;
const MAX_REQUESTS = 50_000;

/**
 * Seeds 10,000 people into a fresh data dir and measures how many search pages the backend answers
 * per second over loopback, with a few requests in flight, for a few seconds.
 */
export async function searchThroughput(): Promise<{ searchPerSecond: number }> {
  const server = await startTestServer();
  try {
    addSyntheticPeople(server.ctx.db, PEOPLE);
    const searcher = 'synthetic.7.0@lumiven.dev';
    const token = await server.tokenFor({ email: searcher });
    const headers = { Accept: 'application/json', Authorization: `Bearer ${token}` };
    const deadline = Date.now() + DURATION_MS;
    let answered = 0;
    let sent = 0;
    const worker = async () => {
      while (Date.now() < deadline && sent < MAX_REQUESTS) {
        const page = (sent++ % 20) + 1;
        const answer = await fetch(`${server.apiBase}user/search?page=${page}`, { headers });
        if (!answer.ok) throw new Error(`user/search answered ${answer.status}`);
        await answer.arrayBuffer();
        answered++;
      }
    };
    const started = Date.now();
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    return { searchPerSecond: Math.round((answered / (Date.now() - started)) * 1000) };
  } finally {
    await server.close();
  }
}
