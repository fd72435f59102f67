/*
 * Turns a picked or typed person into a signed provider credential. The page's script posts the
 * choice to the grant route, which stores the account and signs its provider id;
 * `/dev/auth/signInWithCredential` later finds the stored account by that id.
 */
import type { FastifyInstance } from 'fastify';
import type { DevGrant } from '../../src/protocol/devIdentityProtocol';
import { DEMO_IDENTITIES } from '../seed/demoIdentities';
import type { AuthDeps } from './AuthDeps';
import { CREDENTIAL_KIND, CREDENTIAL_TTL_SECONDS } from './credentialKinds';
import { parseGrantRequest } from './grantRequest';
import { type IdentityPageMode, identityPage } from './identityPage';
import { PRIVACY_POLICY_PAGE } from './privacyPolicyPage';
import { signClaims } from './signedClaims';

const MODES: IdentityPageMode[] = ['popup', 'sheet', 'page'];

/** The dev stand-in for the Facebook and Google sign-in: the account picker, grants, and the terms page. */
export async function identityRoutes(app: FastifyInstance, { key, identities }: AuthDeps): Promise<void> {
  app.post('/dev/identity/grant', async (request, reply) => {
    const asked = parseGrantRequest(request.body);
    // Only a refusal has an `error` property, so this check tells the two results apart; the page
    // shows that text.
    if ('error' in asked) return reply.code(400).send(asked);
    const account = identities.grant(asked.provider, asked.email, asked.name, asked.picture);
    // No extra claims are needed: name and picture are read from the stored account at sign-in, so
    // a later grant's changes show up.
    const credential = await signClaims(
      key,
      CREDENTIAL_KIND[account.provider],
      account.providerUid,
      {},
      CREDENTIAL_TTL_SECONDS,
    );
    const grant: DevGrant = {
      credential,
      userId: account.providerUid,
      email: account.email,
      name: account.name,
      picture: account.picture,
    };
    return grant;
  });

  app.get('/dev/identity', async (request, reply) => {
    const query = request.query as { provider?: unknown; mode?: unknown };
    // Anything but `facebook.com`, a missing value included, shows the Google page, and an unknown
    // mode becomes `page`, which posts no message.
    const provider = query.provider === 'facebook.com' ? 'facebook.com' : 'google.com';
    const mode = MODES.find((known) => known === query.mode) ?? 'page';
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(identityPage(provider, mode, DEMO_IDENTITIES));
  });

  app.get('/dev/privacy-policy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY_PAGE),
  );
}
