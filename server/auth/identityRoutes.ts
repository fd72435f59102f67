/*
 * Answers the browser side of the dev sign-in: two HTML routes render `identityPage` in different
 * modes, and a POST route turns a chosen account into a grant. The grant's `credential` is a
 * claims text in the form `readProviderToken` reads, so it can go straight into the `postBody` of
 * `accounts:signInWithIdp`. No session is opened here; that happens at the Identity Toolkit
 * endpoint.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DevGrant } from '../../src/protocol/devIdentityProtocol';
import { DEMO_IDENTITIES } from '../seed/demoIdentities';
import type { AuthDeps } from './AuthDeps';
import { AUTH_HELPER_FRAME_PAGE } from './authHelperFrame';
import { isProvider } from './devIdentities';
import { parseGrantRequest } from './grantRequest';
import { type IdentityPageMode, identityPage } from './identityPage';
import { PRIVACY_POLICY_PAGE } from './privacyPolicyPage';
import { providerToken } from './providerToken';

/**
 * The `handler` mode is left out, so `?mode=handler` on the picker falls back to `page`.
 */
const MODES: IdentityPageMode[] = ['sheet', 'page'];

/**
 * `no-store` makes the browser fetch the page anew on each visit. The privacy policy is sent
 * without this helper and so without that header.
 */
function page(reply: FastifyReply, html: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(html);
}

/**
 * The dev stand-in for the Facebook and Google sign-in: the account picker (also the Auth SDK's pop-up
 * handler, with its helper frame), grants, and the terms page.
 */
export async function identityRoutes(app: FastifyInstance, { identities }: AuthDeps): Promise<void> {
  app.post('/dev/identity/grant', async (request, reply) => {
    const asked = parseGrantRequest(request.body);
    if ('error' in asked) return reply.code(400).send(asked);
    const account = identities.grant(asked.provider, asked.email, asked.name, asked.picture);
    // `sub` is filled from `providerUid`, so a later sign-in with this credential records the
    // account under the same provider uid. `userId` is that uid too, not the session's `localId`.
    const grant: DevGrant = {
      credential: providerToken({ ...account, sub: account.providerUid }),
      userId: account.providerUid,
      email: account.email,
      name: account.name,
      picture: account.picture,
    };
    return grant;
  });

  app.get('/dev/identity', async (request, reply) => {
    const query = request.query as { provider?: unknown; mode?: unknown };
    // A missing or unknown provider shows the Google picker here, whereas the pop-up handler below
    // answers it with 400.
    const provider = query.provider === 'facebook.com' ? 'facebook.com' : 'google.com';
    const mode = MODES.find((known) => known === query.mode) ?? 'page';
    return page(reply, identityPage(provider, mode, DEMO_IDENTITIES));
  });

  app.get('/emulator/auth/handler', async (request, reply) => {
    const { providerId } = request.query as { providerId?: unknown };
    if (!isProvider(providerId)) {
      return reply.code(400).send({ error: 'providerId must be "google.com" or "facebook.com"' });
    }
    return page(reply, identityPage(providerId, 'handler', DEMO_IDENTITIES));
  });

  app.get('/emulator/auth/iframe', async (_request, reply) => page(reply, AUTH_HELPER_FRAME_PAGE));

  app.get('/dev/privacy-policy.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY_PAGE),
  );
}
