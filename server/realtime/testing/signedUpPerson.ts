import { devSignIn } from '../../testing/devSignIn';
import type { TestServer } from '../../testing/testServer';

export interface SignedUpPerson {
  id: number;
  email: string;
  token: string;
}

/** Signs a person in through the dev identity provider and registers them with the backend. */
export async function signUpPerson(server: TestServer, email: string): Promise<SignedUpPerson> {
  const { token, user } = await devSignIn(server.origin, { email });
  if (user.id === undefined) throw new Error(`The sign-up of ${email} answered no id`);
  return { id: user.id, email, token };
}
