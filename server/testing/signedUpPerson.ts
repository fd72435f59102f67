import { placeholderImage } from '../../src/protocol/personPicture';
import { SOURCE_OF_PROVIDER } from '../rest/routes/accountRoutes';
import { devApiBase, devAuthSession, nameOf, postJson, renewedIdToken } from './devSession';

const PLACEHOLDER = placeholderImage(null);

/** Where the dev services answer: a test server, or services in a process of their own. */
export interface DevOrigin {
  origin: string;
}

export interface SignedUpPerson {
  id: number;
  email: string;
  /** The name the account registered with. */
  name: string;
  token: string;
  /** The session's refresh token, as the app keeps it. */
  refreshToken: string;
}

/** Signs a person in through the dev identity provider and registers them with the backend. */
export async function signUpPerson(server: DevOrigin, email: string): Promise<SignedUpPerson> {
  const session = await devAuthSession(server.origin, { email });
  const name = nameOf({ email });
  const user = await postJson<{ id?: unknown }>(
    `${devApiBase(server.origin)}user`,
    { name, email, image_url: '', register_source: SOURCE_OF_PROVIDER['google.com'] },
    session.idToken,
  );
  if (typeof user.id !== 'number') throw new Error(`The sign-up of ${email} answered no id`);
  const token = await renewedIdToken(server.origin, session.refreshToken);
  return { id: user.id, email, name, token, refreshToken: session.refreshToken };
}

/**
 * Signs up somebody new at each call, as `<name>1@lumiven.test`, `<name>2@lumiven.test`…, with the
 * services that `at` names then (a test's server, which starts after this is made).
 */
export function newcomers(at: () => DevOrigin, name: string): () => Promise<SignedUpPerson> {
  let count = 0;
  return () => {
    count += 1;
    return signUpPerson(at(), `${name}${count}@lumiven.test`);
  };
}

/** Makes two people a match, each liking the other through the backend as the deck does. */
export async function matchPeople(server: DevOrigin, a: SignedUpPerson, b: SignedUpPerson): Promise<void> {
  const base = devApiBase(server.origin);
  await postJson(`${base}swipe/${b.id}`, { action: 'like' }, a.token);
  await postJson(`${base}swipe/${a.id}`, { action: 'like' }, b.token);
}

/**
 * A chat message from one person to another, as the conversation screen writes it, for people who
 * signed up as signUpPerson signs them up: no photo and no gender yet, so the male placeholder.
 */
export function messageRecord(
  from: Pick<SignedUpPerson, 'id' | 'email' | 'name'>,
  to: Pick<SignedUpPerson, 'id' | 'email' | 'name'>,
  body: string,
  id = 'm',
) {
  return {
    chatId: [from.id, to.id].sort((x, y) => y - x).join('-'),
    body,
    dateTimeStamp: String(Date.now()),
    delivered: false,
    sent: true,
    recipientId: to.id,
    recipientImage: PLACEHOLDER,
    recipientName: to.name,
    recipientStatus: '1',
    senderId: from.id,
    senderName: from.name,
    senderImage: PLACEHOLDER,
    senderStatus: from.email,
    id,
  };
}
