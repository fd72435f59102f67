import { devApiBase } from './devSession';
import type { SignedUpPerson } from './signedUpPerson';
import type { TestServer } from './testServer';

async function send(server: TestServer, person: SignedUpPerson, method: string, path: string, body: unknown) {
  const answer = await fetch(`${devApiBase(server.origin)}${path}`, {
    method,
    headers: { Authorization: `Bearer ${person.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${await answer.text()}`);
}

/** Both like each other, which makes them a match. */
export async function matchPeople(server: TestServer, a: SignedUpPerson, b: SignedUpPerson): Promise<void> {
  await send(server, a, 'POST', `swipe/${b.id}`, { action: 'like' });
  await send(server, b, 'POST', `swipe/${a.id}`, { action: 'like' });
}

/** Gives the backend this person's push id, as the tab shell does after sign-in. */
export async function publishPushId(
  server: TestServer,
  person: SignedUpPerson,
  playerId: string,
): Promise<void> {
  await send(server, person, 'PUT', 'user/status', { fcm_registration_id: playerId });
}

/** What the administrators do to an account they block. */
export function blockAccount(server: TestServer, person: SignedUpPerson): void {
  server.ctx.db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(person.id);
}
