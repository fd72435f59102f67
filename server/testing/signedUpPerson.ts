import { SOURCE_OF_PROVIDER } from '../rest/routes/accountRoutes';
import { devApiBase, devAuthSession, nameOf, postJson } from './devSession';
import type { TestServer } from './testServer';

export interface SignedUpPerson {
  id: number;
  email: string;
  token: string;
}

/** Signs a person in through the dev identity provider and registers them with the backend. */
export async function signUpPerson(server: TestServer, email: string): Promise<SignedUpPerson> {
  const session = await devAuthSession(server.origin, { email });
  const user = await postJson<{ id?: unknown }>(
    `${devApiBase(server.origin)}user`,
    { name: nameOf({ email }), email, image_url: '', register_source: SOURCE_OF_PROVIDER['google.com'] },
    session.idToken,
  );
  if (typeof user.id !== 'number') throw new Error(`The sign-up of ${email} answered no id`);
  return { id: user.id, email, token: session.idToken };
}
