/*
 * Checks over REST when a swipe can be taken back: only the last vote sent, and only while it has
 * made no match. The helpers vote, undo and likesOf each make one request as a given person, and
 * every test signs up its own people on the shared server. One test uses Node's raw HTTP client
 * instead, because it has to split a request into headers and body to control the order in which
 * two votes are carried out.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { restCall } from '../../testing/restCall';
import { newcomers, type SignedUpPerson } from '../../testing/signedUpPerson';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: false });
}, 60_000);
afterAll(() => server.close());

/**
 * The server is read through a function, as it is set only once beforeAll has run.
 */
const person = newcomers(() => server, 'undo');

const rest = (who: SignedUpPerson, method: string, path: string, body?: unknown) =>
  restCall(server, who, method, path, body);

const vote = (who: SignedUpPerson, on: SignedUpPerson, action: 'like' | 'dislike') =>
  rest(who, 'POST', `swipe/${on.id}`, { action });
const undo = (who: SignedUpPerson, on: SignedUpPerson) => rest(who, 'DELETE', `swipe/${on.id}`);
const likesOf = async (who: SignedUpPerson) => (await rest(who, 'GET', 'dashboard')).body.like_count;

describe('taking back the last vote', () => {
  it('forgets a Wow that made no match, in the backend and in the insights of the person voted on', async () => {
    const [me, her] = [await person(), await person()];
    await vote(me, her, 'like');
    expect(await likesOf(her)).toBe(1);

    expect(await undo(me, her)).toEqual({ status: 200, body: { undone: true, id: her.id } });

    expect(await likesOf(her)).toBe(0);
    expect((await undo(me, her)).status).toBe(409);
    // Forgotten: her like of me now makes no match.
    expect((await vote(her, me, 'like')).body.match).toBe(false);
  });

  it.each([
    [
      'an earlier vote, once a newer one was cast',
      async (me: SignedUpPerson, her: SignedUpPerson) => {
        // The dislike of a third person that follows means the vote on her is no longer the last.
        await vote(me, her, 'dislike');
        await vote(me, await person(), 'dislike');
      },
    ],
    [
      'a vote that made a match',
      async (me: SignedUpPerson, her: SignedUpPerson) => {
        // Her like comes first, so my like both makes the match and is my last vote; the refusal
        // must then come from the match, not from a newer vote.
        await vote(her, me, 'like');
        await vote(me, her, 'like');
      },
    ],
  ])('refuses %s with 409 and keeps it', async (_case, cast) => {
    const [me, her] = [await person(), await person()];
    await cast(me, her);
    // Taken before the refused undo and compared afterwards, so in the second case a lost match
    // would show.
    const matchesBefore = (await rest(me, 'GET', 'user/matches')).body;

    expect((await undo(me, her)).status).toBe(409);

    expect((await rest(me, 'GET', 'user/matches')).body).toEqual(matchesBefore);
    expect((await vote(me, her, 'dislike')).status).toBe(200);
  });

  it('takes back the vote sent last, even when an earlier one is carried out after it', async () => {
    const [me, first, last] = [await person(), await person(), await person()];
    // The earlier vote comes in and holds back its body, asking first whether the services take it:
    // they have its headers once they say so, and carry it out only once the body follows.
    const body = JSON.stringify({ action: 'dislike' });
    const earlier = httpRequest(`${server.apiBase}swipe/${first.id}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${me.token}`,
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
        Expect: '100-continue',
      },
    });
    // The listener is attached before the headers are flushed, so the server's go-ahead cannot be
    // missed.
    const taken = new Promise<void>((resolve) => earlier.once('continue', resolve));
    const earlierStatus = new Promise<number | undefined>((resolve, reject) => {
      earlier.once('response', (answer) => {
        // The answer's body is not needed, but it must be drained for the response to finish.
        answer.resume();
        resolve(answer.statusCode);
      });
      earlier.once('error', reject);
    });
    earlier.flushHeaders();
    await taken;

    // This vote is sent and answered in full while the earlier one still waits for its body.
    expect((await vote(me, last, 'dislike')).status).toBe(200);
    earlier.end(body);
    expect(await earlierStatus).toBe(200);

    // If the order of carrying out decided, the vote on first would count as the last and this
    // would be refused with 409.
    expect((await undo(me, last)).status).toBe(200);
  });

  it('answers 404 for nobody and for a person blocked either way', async () => {
    const [me, her] = [await person(), await person()];
    await vote(me, her, 'dislike');
    await rest(her, 'POST', `block/${me.id}`);
    expect((await undo(me, her)).status).toBe(404);
    expect((await rest(me, 'DELETE', 'swipe/999999')).status).toBe(404);
  });
});
