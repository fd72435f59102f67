import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ProfileEdit } from '../../../src/core/records';
import type { ServerContext } from '../../context';
import { HttpError } from '../HttpError';
import { ownOriginOf } from '../ownOrigin';
import { idParams, optionalText, textList } from '../schemas';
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

const profileBody = {
  type: 'object',
  properties: {
    about: optionalText(1000),
    work: optionalText(200),
    image_url: optionalText(2048),
    dob: optionalText(40),
    gender: optionalText(40),
    hobbies: textList,
    affiliations: textList,
    interest: textList,
    name: { type: 'string', maxLength: 100 },
  },
} as const;

const galleryBody = {
  type: 'object',
  required: ['gallery'],
  properties: { gallery: { type: 'string', maxLength: 30_000 } },
} as const;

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
  ctx: ServerContext,
  edit: ProfileEdit,
  now: Date,
  owner: PictureOwner,
): ProfileColumns {
  const columns: ProfileColumns = {};
  if (typeof edit.name === 'string') checkProfileName(edit.name);
  for (const field of ['about', 'work', 'name'] as const) {
    if (edit[field] !== undefined) columns[field] = edit[field];
  }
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
    if (edit.gender !== null && !genders.includes(edit.gender.trim().toLowerCase())) {
      throw HttpError.badField('gender', `gender must be one of ${genders.join(', ')}`);
    }
    columns.gender = edit.gender;
  }
  for (const field of ['hobbies', 'affiliations', 'interest'] as const) {
    const list = edit[field];
    if (list !== undefined) columns[field] = list.join(',');
  }
  return columns;
}

/** Profile edits, the gallery, and viewing somebody's profile. */
export async function profileRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  api.put<{ Body: ProfileEdit }>('/user/profile', { schema: { body: profileBody } }, async (request) => {
    const me = request.account;
    const now = Date.now();
    const owner = pictureOwner(request);
    updateProfile(db, me.id, profileColumns(ctx, request.body, new Date(now), owner), now);
    const updated = ownRecordOf(db, me.id, now);
    await withdrawDroppedPhotos(ctx.objects, me.id, owner.ownOrigin, owner.kept, picturesOf(updated));
    return updated;
  });

  api.put<{ Body: { gallery: string } }>(
    '/user/gallery',
    { schema: { body: galleryBody } },
    async (request) => {
      const me = request.account;
      const owner = pictureOwner(request);
      const gallery = normaliseGallery(ctx.objects, request.body.gallery, owner);
      const now = Date.now();
      updateGallery(db, me.id, gallery, now);
      const updated = ownRecordOf(db, me.id, now);
      await withdrawDroppedPhotos(ctx.objects, me.id, owner.ownOrigin, owner.kept, picturesOf(updated));
      return updated;
    },
  );

  api.get<{ Params: { id: number } }>('/user/:id', { schema: { params: idParams } }, async (request) => {
    const me = request.account;
    const other = findUser(db, request.params.id);
    if (!other || other.blocked) throw HttpError.notFound('User');
    const now = Date.now();
    if (other.id === me.id) return ownUserRecord(me, now);
    recordProfileView(db, me.id, other.id, now);
    return seenBy(db, me, other, now);
  });
}
