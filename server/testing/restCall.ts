import type { SignedUpPerson } from './signedUpPerson';
import type { TestServer } from './testServer';

/** One REST call as `who`, with the app's headers; answers the status and the JSON body. */
export async function restCall<Body = Record<string, unknown>>(
  server: TestServer,
  who: SignedUpPerson,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Body }> {
  const answer = await fetch(`${server.apiBase}${path}`, {
    method,
    headers: { Authorization: `Bearer ${who.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Body };
}
