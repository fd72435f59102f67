import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DEV_GRAPH_PATH } from '../../src/protocol/devIdentityProtocol';
import type { AuthDeps } from './AuthDeps';
import { type ProviderClaims, readProviderToken } from './providerToken';

/** Where a Facebook account without a picture of its own points. */
const SILHOUETTE = '/assets/imgs/ic_male.png';

function accessTokenOf(request: FastifyRequest): string {
  const query = request.query as { access_token?: unknown };
  if (typeof query.access_token === 'string') return query.access_token;
  // A test-form token is JSON text, which may hold spaces: the whole rest of the header is the token.
  return /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

function graphError(message: string, code: number) {
  return { error: { message, type: 'OAuthException', code } };
}

/** The parts of the Graph API the app uses: the own profile and profile pictures. */
export async function graphRoutes(app: FastifyInstance, { identities }: AuthDeps): Promise<void> {
  app.get(`${DEV_GRAPH_PATH}me`, async (request, reply) => {
    let account: ProviderClaims;
    try {
      account = readProviderToken(accessTokenOf(request));
    } catch {
      return reply.code(401).send(graphError('Invalid OAuth access token.', 190));
    }
    const { fields } = request.query as { fields?: unknown };
    const asked = new Set(
      typeof fields === 'string' ? fields.split(',').map((field) => field.trim()) : ['name'],
    );
    return {
      id: account.sub,
      ...(asked.has('name') ? { name: account.name } : {}),
      ...(asked.has('email') ? { email: account.email } : {}),
    };
  });

  app.get<{ Params: { id: string } }>(`${DEV_GRAPH_PATH}:id/picture`, async (request, reply) => {
    const account = identities.find('facebook.com', request.params.id);
    if (!account) return reply.code(404).send(graphError('Unknown user.', 803));
    return reply.redirect(account.picture || SILHOUETTE, 302);
  });
}
