/*
 * Checks over real HTTP which status and error message the sign-in, lookup and refresh endpoints
 * give to bad input. One server is started for the whole file, and the small `post` helper reduces
 * each answer to its status and error message. A table covers the refusals; a final test shows
 * that a correct sign-in still works on the same server and that an oversized form is cut off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/testServer';
import { IDENTITY_TOOLKIT_PATH, SECURE_TOKEN_PATH } from './identityToolkitRoutes';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Leaves out `email_verified`, which the token reader then takes as true.
 */
const claims = JSON.stringify({ sub: '1', email: 'someone@lumiven.dev', name: 'Someone' });

async function post(path: string, body: string, type = 'application/json') {
  const answer = await fetch(`${server.origin}${path}?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body,
  });
  // `message` is undefined on success. The body is always parsed, so an answer that is not JSON
  // fails the test.
  return {
    status: answer.status,
    message: ((await answer.json()) as { error?: { message?: string } }).error?.message,
  };
}

const signIn = (fields: object) =>
  post(`${IDENTITY_TOOLKIT_PATH}/accounts:signInWithIdp`, JSON.stringify(fields));

describe('the Identity Toolkit and Secure Token endpoints', () => {
  // Each request is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has set `server`. Calling `post` directly in a row would read
  // `server.origin` of undefined.
  it.each([
    [
      'a sign-in without its request address',
      () => signIn({ postBody: `providerId=google.com&id_token=${claims}` }),
      'MISSING_REQUEST_URI',
    ],
    [
      'a sign-in without a post body',
      () => signIn({ requestUri: 'http://localhost' }),
      'INVALID_IDP_RESPONSE : postBody is required',
    ],
    [
      'a sign-in with another provider',
      () => signIn({ requestUri: 'http://localhost', postBody: `providerId=password&id_token=${claims}` }),
      'INVALID_PROVIDER_ID : Only google.com and facebook.com sign in here',
    ],
    [
      'a sign-in without a token',
      () => signIn({ requestUri: 'http://localhost', postBody: 'providerId=google.com' }),
      'INVALID_IDP_RESPONSE : postBody holds neither id_token nor access_token',
    ],
    [
      'a sign-in whose body has a prototype key',
      () => post(`${IDENTITY_TOOLKIT_PATH}/accounts:signInWithIdp`, '{"__proto__":{"x":1},"requestUri":"a"}'),
      expect.stringMatching(/^INVALID_ARGUMENT : /),
    ],
    [
      'a lookup without a token',
      () => post(`${IDENTITY_TOOLKIT_PATH}/accounts:lookup`, '{}'),
      'MISSING_ID_TOKEN',
    ],
    [
      'a refresh of another grant type',
      () =>
        post(
          `${SECURE_TOKEN_PATH}/token`,
          'grant_type=password&refresh_token=x',
          'application/x-www-form-urlencoded',
        ),
      'INVALID_GRANT_TYPE',
    ],
    [
      'a refresh without its token',
      () =>
        post(`${SECURE_TOKEN_PATH}/token`, 'grant_type=refresh_token', 'application/x-www-form-urlencoded'),
      'MISSING_REFRESH_TOKEN',
    ],
    [
      'a refresh of a forged token',
      () =>
        post(
          `${SECURE_TOKEN_PATH}/token`,
          'grant_type=refresh_token&refresh_token=eyJ.eyJ.sig',
          'application/x-www-form-urlencoded',
        ),
      'INVALID_REFRESH_TOKEN',
    ],
  ])("answers %s 400 with the service's words", async (_case, call, message) => {
    expect(await call()).toEqual({ status: 400, message });
  });

  it('signs anyone in again after all that, and refuses a form over 16 KB', async () => {
    // `URLSearchParams` percent-encodes the JSON claims. The table rows paste them in raw, which
    // does no harm there because those requests are refused before the token is read.
    const body = {
      requestUri: 'http://localhost',
      postBody: new URLSearchParams({ providerId: 'google.com', id_token: claims }).toString(),
    };
    expect((await signIn(body)).status).toBe(200);
    // 17 * 1024 = 17408 characters of token alone, already above the form limit of 16384 bytes.
    const large = `grant_type=refresh_token&refresh_token=${'x'.repeat(17 * 1024)}`;
    // The 413 shows that the body limit acted before the handler, which answers an unreadable
    // refresh token with 400.
    expect(
      (await post(`${SECURE_TOKEN_PATH}/token`, large, 'application/x-www-form-urlencoded')).status,
    ).toBe(413);
  });
});
