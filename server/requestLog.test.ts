/*
 * Checks the redaction of credentials in logged addresses at two levels: the bare URL function
 * against a table of cases, then a whole server whose log output is captured in memory while one
 * request carries a token in its query.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { redactUrl } from './requestLog';

describe('the request log', () => {
  // Parameter names are matched after decoding but logged as sent, hence `access%5Ftoken`; `key`
  // must be the whole name, so `monkey=m` stays.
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
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const dataDir = await mkdtemp(join(tmpdir(), 'lumiven-log-'));
    const { app } = await buildServer({ dataDir, logger: { stream } });
    await app.inject({ method: 'GET', url: '/dev/graph/me?access_token=EAAB-very-secret&fields=name' });
    await app.close();
    await rm(dataDir, { recursive: true, force: true });

    const log = lines.join('');
    // An empty log would pass the next check, so this one first proves that the request was
    // logged.
    expect(log).toContain('access_token=[redacted]');
    expect(log).not.toContain('EAAB-very-secret');
  });
});
