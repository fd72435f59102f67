import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AuthDeps } from './AuthDeps';
import { CREDENTIAL_KIND } from './credentialKinds';
import { verifyClaims } from './signedClaims';

export const GRAPH_PREFIX = '/dev/graph/';

/** Where a Facebook account without a picture of its own points. */
const SILHOUETTE = '/assets/imgs/ic_male.png';

function accessTokenOf(request: FastifyRequest): string {
  const query = request.query as { access_token?: unknown };
  if (typeof query.access_token === 'string') return query.access_token;
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

function graphError(message: string, code: number) {
  return { error: { message, type: 'OAuthException', code } };
}

/** The parts of the Graph API the app uses: the own profile and profile pictures. */
export async function graphRoutes(app: FastifyInstance, { key, identities }: AuthDeps): Promise<void> {
  app.get(`${GRAPH_PREFIX}me`, async (request, reply) => {
    let facebookId: string;
    try {
      facebookId =
        (await verifyClaims(key, CREDENTIAL_KIND['facebook.com'], accessTokenOf(request))).sub ?? '';
    } catch {
      return reply.code(401).send(graphError('Invalid OAuth access token.', 190));
    }
    const account = identities.find('facebook.com', facebookId);
    if (!account) return reply.code(401).send(graphError('The access token names no known account.', 190));
    const { fields } = request.query as { fields?: unknown };
    const asked = new Set(
      typeof fields === 'string' ? fields.split(',').map((field) => field.trim()) : ['name'],
    );
    return {
      id: account.providerUid,
      ...(asked.has('name') ? { name: account.name } : {}),
      ...(asked.has('email') ? { email: account.email } : {}),
    };
  });

  app.get<{ Params: { id: string } }>(`${GRAPH_PREFIX}:id/picture`, async (request, reply) => {
    const account = identities.find('facebook.com', request.params.id);
    if (!account) return reply.code(404).send(graphError('Unknown user.', 803));
    return reply.redirect(account.picture || SILHOUETTE, 302);
  });
}
