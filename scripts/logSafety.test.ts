/*
 * Holds the project's sources to the logging rule and tries the detector on small samples. The
 * first test scans src and server on disk and expects no finding, so a new call that logs a
 * sensitive name fails it. The two tables hand source strings straight to findLoggedSecrets, one
 * with calls to catch and one with calls to let through.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findLoggedSecrets, loggedSecretsIn } from './logSafety';

const root = fileURLToPath(new URL('..', import.meta.url));

describe('logger calls', () => {
  it('hand no token, credential or position to a logger anywhere in the app or the dev services', () => {
    expect(loggedSecretsIn(root, ['src', 'server'])).toEqual([]);
  });

  it.each([
    ['an ID token', 'log.warn("refresh", idToken);', 'idToken'],
    ['a field holding a token', 'log.info("sent", this.store.token);', 'this.store.token'],
    ['a credential in a record', 'app.log.error({ credential: c }, "sign-in");', '{ credential: c }'],
    ['a position', 'request.log.debug(position);', 'position'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template literal
    ['a coordinate inside a template', 'console.log(`at ${user.latitude}`);', '`at ${user.latitude}`'],
    ['a key read from a variable', 'log.debug(String(apiKey));', 'String(apiKey)'],
  ])('catch %s', (_name, source, argument) => {
    // The report carries the argument's whole text, so String(apiKey) is expected and not just
    // apiKey.
    expect(findLoggedSecrets('f.ts', source)).toEqual([{ file: 'f.ts', line: 1, argument }]);
  });

  it.each([
    ['a message that only mentions a token', 'log.warn("token refresh failed", error);'],
    ['a call that is no logger', 'store.set(KEY_TOKEN, idToken);'],
    ['an error and an address', 'log.warn("api failed", method, url, error);'],
  ])('pass %s', (_name, source) => {
    expect(findLoggedSecrets('f.ts', source)).toEqual([]);
  });
});
