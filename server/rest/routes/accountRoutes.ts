import type { FastifyRequest } from 'fastify';
import { accountOperations } from '../../../src/protocol/rest/accountOperations';
import { fcmRef, REF_INBOX, REF_READS, REF_UNREAD, unreadRef } from '../../../src/protocol/treePaths';
import { pathSteps } from '../../../src/protocol/treeValue';
import { findUserByEmail, touchLastSeen } from '../../accounts/accountRows';
import { standingOf } from '../../accounts/accountStanding';
import { endSessions } from '../../accounts/sessionGenerations';
import { clearCustomUserClaims } from '../../auth/customClaims';
import type { ServerContext } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { matchedIds } from '../../kernel/tables/matches';
import { linkAccount, unlinkMatches } from '../../rules/identityLink';
import { ownOriginOf } from '../ownOrigin';
import { type RestApi, routeOf } from '../restApi';
import { pictureRefusal } from '../users/photoAddress';
import {
  deleteUser,
  findUser,
  insertUser,
  ownRecordOf,
  updatePosition,
  updatePushId,
} from '../users/userQueries';
import { ownUserRecord } from '../users/userRecord';

/** The backend's register_source of each sign-in provider. */
export const SOURCE_OF_PROVIDER = { 'google.com': 'google', 'facebook.com': 'facebook' } as const;

/**
 * The sign-in's picture for a new account, when it is one a profile may show; otherwise the newcomer
 * starts without a photo rather than being turned away at the door.
 */
function signUpPicture(
  ctx: Pick<ServerContext, 'objects'>,
  request: FastifyRequest,
  address: string | null | undefined,
): string {
  if (!address) return '';
  const owner = {
    provider: request.identity.provider,
    ownOrigin: ownOriginOf(request),
    kept: new Set<string>(),
  };
  return pictureRefusal(ctx.objects, address, 'image_url', owner) ? '' : address;
}

/** Registration, the own record, position and push id, and deleting the account. */
export async function accountRoutes(
  api: RestApi,
  ctx: Pick<ServerContext, 'db' | 'objects' | 'realtime'>,
): Promise<void> {
  const { db } = ctx;

  const { signUp, getUser, deleteProfile, updateStatus } = accountOperations;

  api.route({
    ...routeOf(signUp),
    handler: async (request) => {
      const { identity } = request;
      const body = request.body;
      if (body.email.trim().toLowerCase() !== identity.email.toLowerCase()) {
        throw HttpError.badField('email', 'email must be the address of the signed-in account');
      }
      const source = SOURCE_OF_PROVIDER[identity.provider];
      if (body.register_source !== source) {
        throw HttpError.badField('register_source', `register_source must be "${source}" for this sign-in`);
      }
      const now = Date.now();
      const existing = findUserByEmail(db, identity.email);
      if (existing) {
        if (standingOf(existing) === 'blocked') throw new HttpError(417, 'Blocked by admin.');
        if (existing.register_source !== source) {
          throw new HttpError(403, 'Email already exists from other social platform.');
        }
        touchLastSeen(db, existing.id, now);
        // Also for an account registered before the claim was kept: its next token carries it.
        linkAccount(db, identity.uid, existing.id);
        return ownUserRecord({ ...existing, last_seen_at: now }, now);
      }
      const id = insertUser(
        db,
        {
          email: identity.email,
          name: body.name ?? identity.name,
          image_url: signUpPicture(ctx, request, body.image_url),
          register_source: source,
        },
        now,
      );
      linkAccount(db, identity.uid, id);
      const row = findUser(db, id);
      if (!row) throw new Error('The new account vanished');
      return ownUserRecord(row, now);
    },
  });

  api.route({ ...routeOf(getUser), handler: async (request) => ownUserRecord(request.account, Date.now()) });

  api.route({
    ...routeOf(deleteProfile),
    handler: async (request) => {
      const me = request.account;
      const photos = ctx.objects.uploadsOf(me.id);
      const peers = matchedIds(db, me.id);
      db.transaction(() => {
        deleteUser(db, me.id);
        endSessions(db, me.email);
        // The account's tokens no longer name a user id.
        clearCustomUserClaims(db, request.identity.uid);
      })();
      // Every token of the account has stopped working. Its matches end on both sides, and peers' open
      // conversations hear of it; peers keep their side of each conversation, which counts as unread for
      // them no more, while the person's own inbox, read marks, unread conversations and push id go.
      await unlinkMatches(ctx.realtime, me.id, peers, [
        { steps: pathSteps(`${REF_INBOX}/${me.id}`), value: undefined },
        { steps: pathSteps(`${REF_READS}/${me.id}`), value: undefined },
        { steps: pathSteps(`${REF_UNREAD}/${me.id}`), value: undefined },
        ...peers.map((peer) => ({ steps: pathSteps(unreadRef(peer, me.id)), value: undefined })),
        { steps: pathSteps(fcmRef(me.id)), value: undefined },
      ]);
      await ctx.objects.remove(photos);
      return { deleted: true as const, id: me.id };
    },
  });

  api.route({
    ...routeOf(updateStatus),
    handler: async (request) => {
      const me = request.account;
      const { latitude, longitude, fcm_registration_id } = request.body;
      const hasPosition = latitude !== undefined || longitude !== undefined;
      if (hasPosition && (latitude === undefined || longitude === undefined)) {
        throw HttpError.badField(
          latitude === undefined ? 'latitude' : 'longitude',
          'latitude and longitude come together',
        );
      }
      if (!hasPosition && fcm_registration_id === undefined) {
        throw HttpError.badField(
          'latitude',
          'either latitude and longitude or fcm_registration_id is required',
        );
      }
      const now = Date.now();
      if (latitude !== undefined && longitude !== undefined)
        updatePosition(db, me.id, { latitude, longitude }, now);
      if (fcm_registration_id !== undefined) updatePushId(db, me.id, fcm_registration_id, now);
      return ownRecordOf(db, me.id, now);
    },
  });
}
