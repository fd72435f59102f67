import { devApiBase } from './devSession';
import type { SignedUpPerson } from './signedUpPerson';
import type { TestServer } from './testServer';

/** Gives the backend this person's push id, as the tab shell does after sign-in. */
export async function publishPushId(
  server: TestServer,
  person: SignedUpPerson,
  playerId: string,
): Promise<void> {
  const answer = await fetch(`${devApiBase(server.origin)}user/status`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${person.token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ fcm_registration_id: playerId }),
  });
  if (!answer.ok) throw new Error(`The push id of ${person.email} was refused with ${answer.status}`);
}

/** What the administrators do to an account they block. */
export function blockAccount(server: TestServer, person: SignedUpPerson): void {
  server.ctx.db.prepare('UPDATE users SET blocked = 1 WHERE id = ?').run(person.id);
}
