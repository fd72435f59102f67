import { afterEach, describe, expect, it } from 'vitest';
import { log, redact, setLogSink } from './log';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl-_x';

describe('redact', () => {
  it.each([
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_~+/=', 'Authorization: Bearer [redacted]'],
    ['a bearer token after a tab and several spaces', 'Bearer\t  t0k3n', 'Bearer [redacted]'],
    ['a token of one character', 'Bearer x done', 'Bearer [redacted] done'],
    ['an ID token on its own', `token ${JWT} refreshed`, 'token [redacted] refreshed'],
    ['an ID token with an empty signature', 'eyJhbGciOiJub25lIn0.eyJzdWIiOiI0MiJ9.', '[redacted]'],
    ['an ID token inside a query string', `/photos?auth=${JWT}&x=1`, '/photos?auth=[redacted]&x=1'],
    [
      'two secrets in one line',
      `Bearer one and Bearer two, ${JWT} and ${JWT}`,
      'Bearer [redacted] and Bearer [redacted], [redacted] and [redacted]',
    ],
  ])('masks %s whole', (_name, text, expected) => {
    expect(redact(text)).toBe(expected);
  });

  it.each([
    ['the word on its own', 'Bearer'],
    ['text that only starts like an ID token', 'eyJust a word.and more'],
    ['ordinary diagnostics', 'swipe failed: 401 (Unauthorized)'],
  ])('leaves %s alone', (_name, text) => {
    expect(redact(text)).toBe(text);
  });
});

describe('log', () => {
  afterEach(() => setLogSink(null));

  it('joins its parts and masks secrets in every one, errors and records included', () => {
    const lines: string[] = [];
    setLogSink((level, line) => lines.push(`${level}: ${line}`));
    log.warn('request', { headers: { Authorization: 'Bearer s3cr3t' } }, new Error(`bad token ${JWT}`));
    expect(lines).toEqual([
      'warn: request {"headers":{"Authorization":"Bearer [redacted]"}} Error: bad token [redacted]',
    ]);
  });
});
