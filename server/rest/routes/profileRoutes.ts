/*
 * Handles edits to the caller's profile and gallery, and shows one account's profile to another.
 * Both edit handlers take a PictureOwner from request.account, work out the new values, write
 * them, then call editedRecord, which reads the record again and passes the earlier and the
 * current pictures to withdrawDroppedPhotos. The owner is built before the write so that its kept
 * list holds the pictures from before the edit.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { type ProfileBody, profileOperations } from '../../../src/protocol/rest/profileOperations';
import { mayAct } from '../../accounts/accountStanding';
import type { ServerContext } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { ownOriginOf } from '../ownOrigin';
import { type RestApi, routeOf } from '../restApi';
import { recordProfileView } from '../tables/profileViews';
import { settingNames } from '../tables/settings';
import { checkBirthDate } from '../users/birthDate';
import {
  checkPictureAddress,
  normaliseGallery,
  type PictureOwner,
  picturesOf,
  withdrawDroppedPhotos,
} from '../users/photoAddress';
import { checkProfileName } from '../users/profileName';
import {
  findUser,
  ownRecordOf,
  type ProfileColumns,
  seenBy,
  updateGallery,
  updateProfile,
} from '../users/userQueries';
import { ownUserRecord } from '../users/userRecord';

/** The caller as the owner of the picture addresses they offer. */
function pictureOwner(request: FastifyRequest): PictureOwner {
  return {
    id: request.account.id,
    provider: request.identity.provider,
    ownOrigin: ownOriginOf(request),
    kept: picturesOf(request.account),
  };
}

/** The columns a profile edit writes, with the value each takes from the body. */
function profileColumns(
  ctx: Pick<ServerContext, 'db' | 'objects'>,
  edit: Static<typeof ProfileBody>,
  now: Date,
  owner: PictureOwner,
): ProfileColumns {
  // A field left out of the body is undefined and never enters this object, which keeps it apart
  // from a null that was sent.
  const columns: ProfileColumns = {};
  if (typeof edit.name === 'string') checkProfileName(edit.name);
  for (const field of ['about', 'work', 'name'] as const) {
    if (edit[field] !== undefined) columns[field] = edit[field];
  }
  // Null and the empty string both skip the address check and are stored as the empty string.
  if (edit.image_url !== undefined) {
    if (edit.image_url) checkPictureAddress(ctx.objects, edit.image_url, 'image_url', owner);
    columns.image_url = edit.image_url ?? '';
  }
  if (edit.dob !== undefined) {
    if (edit.dob !== null) checkBirthDate(edit.dob, now);
    columns.dob = edit.dob;
  }
  if (edit.gender !== undefined) {
    const genders = settingNames(ctx.db, 'genders');
    // The comparison ignores case and outer spaces while the column takes the text as sent, so "
    // Female " passes when "female" is listed and keeps its spaces and capital.
    if (edit.gender !== null && !genders.includes(edit.gender.trim().toLowerCase())) {
      throw HttpError.badField('gender', `gender must be one of ${genders.join(', ')}`);
    }
    columns.gender = edit.gender;
  }
  // Each list becomes one comma-separated text: "chess" and "film" are stored as "chess,film".
  for (const field of ['hobbies', 'affiliations', 'interest'] as const) {
    const list = edit[field];
    if (list !== undefined) columns[field] = list.join(',');
  }
  return columns;
}

/** Profile edits, the gallery, and viewing somebody's profile. */
export async function profileRoutes(api: RestApi, ctx: Pick<ServerContext, 'db' | 'objects'>): Promise<void> {
  const { db } = ctx;

  /** The caller's own record as an edit left it, once the photos it no longer names are withdrawn. */
  const editedRecord = async (id: number, owner: PictureOwner, now: number) => {
    const updated = ownRecordOf(db, id, now);
    await withdrawDroppedPhotos(ctx.objects, id, owner.ownOrigin, owner.kept, picturesOf(updated));
    return updated;
  };

  api.route({
    ...routeOf(profileOperations.updateUser),
    handler: async (request) => {
      const me = request.account;
      const now = Date.now();
      const owner = pictureOwner(request);
      // profileColumns is evaluated before updateProfile is called, so one refused field leaves
      // the whole profile unwritten. A single now serves the birth date check, the write and the
      // answer.
      updateProfile(db, me.id, profileColumns(ctx, request.body, new Date(now), owner), now);
      return editedRecord(me.id, owner, now);
    },
  });

  api.route({
    ...routeOf(profileOperations.updateGallery),
    handler: async (request) => {
      const me = request.account;
      const owner = pictureOwner(request);
      const gallery = normaliseGallery(ctx.objects, request.body.gallery, owner);
      const now = Date.now();
      updateGallery(db, me.id, gallery, now);
      return editedRecord(me.id, owner, now);
    },
  });

  api.route({
    ...routeOf(profileOperations.getUserByID),
    handler: async (request) => {
      const me = request.account;
      const other = findUser(db, request.params.id);
      if (!mayAct(other)) throw HttpError.notFound('User');
      const now = Date.now();
      // Looking at oneself returns here, before recordProfileView, so it records no view.
      if (other.id === me.id) return ownUserRecord(me, now);
      recordProfileView(db, me.id, other.id, now);
      return seenBy(db, me, other, now);
    },
  });
}
