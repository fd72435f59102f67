/*
 * Edits the caller's profile and gallery, and shows other people's profiles. A profile edit is
 * turned into columns by `profileColumns`, which checks the values before anything is written;
 * both edits then answer with the record read afresh. Opening another person's profile also
 * records a view.
 */
import type { FastifyInstance } from 'fastify';
import type { ProfileEdit } from '../../../src/core/records';
import type { ServerContext } from '../../context';
import { HttpError } from '../HttpError';
import { idParams, optionalText, textList } from '../schemas';
import { recordProfileView } from '../tables/profileViews';
import { settingNames } from '../tables/settings';
import { checkBirthDate } from '../users/birthDate';
import { checkPhotoAddress, normaliseGallery } from '../users/photoAddress';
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

/** The columns a profile edit writes, with the value each takes from the body. */
function profileColumns(ctx: ServerContext, edit: ProfileEdit, now: Date): ProfileColumns {
  // A field missing from the edit stays missing here, which is different from one sent as null.
  // Any check that throws stops the whole edit, so no part of it is stored.
  const columns: ProfileColumns = {};
  for (const field of ['about', 'work', 'name'] as const) {
    if (edit[field] !== undefined) columns[field] = edit[field];
  }
  if (edit.image_url !== undefined) {
    // Null and an empty string both clear the photo, and neither has an address to check; the
    // column receives an empty string in both cases.
    if (edit.image_url) checkPhotoAddress(edit.image_url, 'image_url');
    columns.image_url = edit.image_url ?? '';
  }
  if (edit.dob !== undefined) {
    // Null clears the birth date and so skips the check.
    if (edit.dob !== null) checkBirthDate(edit.dob, now);
    columns.dob = edit.dob;
  }
  if (edit.gender !== undefined) {
    const genders = settingNames(ctx.db, 'genders');
    // Case and outer spaces are ignored in the comparison, which relies on the setting names being
    // lower-case; the column takes the text as sent.
    if (edit.gender !== null && !genders.includes(edit.gender.trim().toLowerCase())) {
      throw HttpError.badField('gender', `gender must be one of ${genders.join(', ')}`);
    }
    columns.gender = edit.gender;
  }
  for (const field of ['hobbies', 'affiliations', 'interest'] as const) {
    const list = edit[field];
    // Lists are stored as one comma-separated text. The schema refuses commas inside an entry, so
    // `a` and `b` become `a,b` without ambiguity, and an empty list becomes an empty string.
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
    updateProfile(db, me.id, profileColumns(ctx, request.body, new Date(now)), now);
    return ownRecordOf(db, me.id, now);
  });

  api.put<{ Body: { gallery: string } }>(
    '/user/gallery',
    { schema: { body: galleryBody } },
    async (request) => {
      const me = request.account;
      // Normalising comes first, so a gallery it rejects never reaches the update.
      const gallery = normaliseGallery(request.body.gallery);
      const now = Date.now();
      updateGallery(db, me.id, gallery, now);
      return ownRecordOf(db, me.id, now);
    },
  );

  // Fastify prefers static paths to parameters, so `/user/search` and `/user/matches` are not
  // taken for ids.
  api.get<{ Params: { id: number } }>('/user/:id', { schema: { params: idParams } }, async (request) => {
    const me = request.account;
    const other = findUser(db, request.params.id);
    if (!other || other.blocked) throw HttpError.notFound('User');
    const now = Date.now();
    // Returning before the view is recorded keeps people's visits to their own profile out of
    // their view counts.
    if (other.id === me.id) return ownUserRecord(me, now);
    recordProfileView(db, me.id, other.id, now);
    return seenBy(db, me, other, now);
  });
}
