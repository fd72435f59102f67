import type { TestServer } from '../../testing/testServer';

export interface SignedUpPerson {
  id: number;
  email: string;
  token: string;
}

/** Signs a person in through the dev identity provider and registers them with the backend. */
export async function signUpPerson(server: TestServer, email: string): Promise<SignedUpPerson> {
  const token = await server.tokenFor({ email });
  const answer = await fetch(`${server.apiBase}user`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, name: email.split('@')[0], register_source: 'google' }),
  });
  if (!answer.ok) throw new Error(`Sign-up of ${email} answered ${answer.status}`);
  const user = (await answer.json()) as { id: number };
  return { id: user.id, email, token };
}
