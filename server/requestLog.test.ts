/*
 * Checks that credentials stay out of the log, first on single addresses given to `redactUrl`,
 * then on servers whose log lines are caught in an array. The error cases break the database under
 * a running server, send one request or realtime message that fails on it, and search the caught
 * lines for the cause, the area and the tokens.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import type { LogArea } from './logAreas';
import { redactUrl } from './requestLog';
import { RawDatabaseClient } from './testing/RawDatabaseClient';
import { type SignedUpPerson, signUpPerson } from './testing/signedUpPerson';
import { startTestServer, type TestServer } from './testing/testServer';

/** A stream that keeps each line written to it. */
const lineStream = (lines: string[]) =>
  new Writable({
    // One chunk may carry several entries, and the final newline leaves an empty piece that is
    // filtered out, so each kept line can be parsed as JSON. Without `done` the stream would
    // accept no further writes.
    write(chunk, _encoding, done) {
      lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });

describe('the request log', () => {
  // Names are decoded only for the test, so `access%5Ftoken` matches yet is logged as it was sent.
  // `monkey` stays because `key` must be the whole name.
  it.each([
    [
      '/dev/graph/me?access_token=EAAB.secret&fields=name',
      '/dev/graph/me?access_token=[redacted]&fields=name',
    ],
    ['/dev/realtime?token=eyJ.x.y', '/dev/realtime?token=[redacted]'],
    ['/x?refreshToken=r&id_token=i&page=2', '/x?refreshToken=[redacted]&id_token=[redacted]&page=2'],
    ['/x?access%5Ftoken=t', '/x?access%5Ftoken=[redacted]'],
    ['/x?key=k&monkey=m&code=c', '/x?key=[redacted]&monkey=m&code=[redacted]'],
    ['/lumiven/public/api/user/search?page=3', '/lumiven/public/api/user/search?page=3'],
    ['/no/query', '/no/query'],
  ])('writes %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  it('never holds an access token that came in a query string', async () => {
    const lines: string[] = [];
    const stream = lineStream(lines);
    const dataDir = await mkdtemp(join(tmpdir(), 'lumiven-log-'));
    const { app } = await buildServer({ dataDir, logger: { stream } });
    await app.inject({ method: 'GET', url: '/dev/graph/me?access_token=EAAB-very-secret&fields=name' });
    await app.close();
    await rm(dataDir, { recursive: true, force: true });

    const log = lines.join('');
    // Shows that the address was logged at all; otherwise the absence checked next would prove
    // nothing.
    expect(log).toContain('access_token=[redacted]');
    expect(log).not.toContain('EAAB-very-secret');
  });
});

describe('an internal error', () => {
  let server: TestServer;
  const lines: string[] = [];
  afterEach(() => server.close());

  it.each<[string, LogArea, string, (person: SignedUpPerson) => Promise<unknown>]>([
    [
      'of a REST request',
      'rest',
      'ALTER TABLE users RENAME TO users_gone',
      async (person) =>
        expect(
          (
            await fetch(`${server.apiBase}user?access_token=${person.token}`, {
              headers: { Authorization: `Bearer ${person.token}` },
            })
          ).status,
        ).toBe(500),
    ],
    [
      'of the check of a REST request’s token',
      'rest',
      'DROP TABLE session_generations',
      async (person) =>
        expect(
          (await fetch(`${server.apiBase}user`, { headers: { Authorization: `Bearer ${person.token}` } }))
            .status,
        ).toBe(500),
    ],
    [
      'of a sign-in on the realtime tree',
      'realtime',
      'DROP TABLE session_generations',
      async (person) => {
        const client = await RawDatabaseClient.open(server.origin);
        expect(await client.signIn(person.token)).toMatchObject({ s: 'internal_error' });
        client.close();
      },
    ],
    [
      'of a read in the realtime tree',
      'realtime',
      'DROP TABLE realtime_nodes',
      async (person) => {
        const client = await RawDatabaseClient.open(server.origin);
        // Only the table of nodes is gone here, so sign-in still succeeds and the failure falls on
        // the read.
        expect(await client.signIn(person.token)).toMatchObject({ s: 'ok' });
        expect(await client.get(`lumiven/inbox/${person.id}`)).toMatchObject({ s: 'internal_error' });
        client.close();
      },
    ],
  ])(
    '%s reaches the log with its cause and the area it happened in, and no token',
    async (_case, area, breakage, act) => {
      // Emptied in place, since the array is shared by all cases and entries of an earlier one
      // would spoil the count.
      lines.length = 0;
      server = await startTestServer({ logger: { stream: lineStream(lines) } });
      // Signing up needs the tables intact, so it comes before the breakage and yields the tokens
      // searched for below.
      const person = await signUpPerson(server, 'ann@example.test');
      server.ctx.db.exec(breakage);
      await act(person);

      // Level 50 is an error in pino's numbering, and anything above it is fatal.
      const failures = lines.map((line) => JSON.parse(line)).filter((entry) => entry.level >= 50);
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatchObject({ area, err: { message: expect.stringMatching(/no such table/) } });
      expect(lines.join('')).not.toContain(person.token);
      expect(lines.join('')).not.toContain(person.refreshToken);
    },
  );
});
