import type { FastifyInstance } from 'fastify';
import type { ProfileEdit } from '../../../src/core/records';
import type { ServerContext } from '../../context';
import { authenticate } from '../authenticate';
import { HttpError } from '../HttpError';
import { idParams, optionalText, textList } from '../schemas';
import { settingNames } from '../settingsList';
import { parseDob } from '../users/ageFromDob';
import { checkPhotoAddress, normaliseGallery } from '../users/photoAddress';
import { findUser, ownRecordOf, seenBy } from '../users/userQueries';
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
function profileColumns(ctx: ServerContext, edit: ProfileEdit, now: Date): Record<string, string | null> {
  const columns: Record<string, string | null> = {};
  for (const field of ['about', 'work', 'name'] as const) {
    if (edit[field] !== undefined) columns[field] = edit[field];
  }
  if (edit.image_url !== undefined) {
    if (edit.image_url) checkPhotoAddress(edit.image_url, 'image_url');
    columns.image_url = edit.image_url ?? '';
  }
  if (edit.dob !== undefined) {
    const born = edit.dob === null ? null : parseDob(edit.dob);
    if (edit.dob !== null && !born)
      throw HttpError.badField('dob', 'dob must be a calendar date (YYYY-MM-DD)');
    if (edit.dob !== null && edit.dob.slice(0, 10) > now.toISOString().slice(0, 10)) {
      throw HttpError.badField('dob', 'dob cannot lie in the future');
    }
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
    const me = await authenticate(ctx, request);
    const now = Date.now();
    const columns = profileColumns(ctx, request.body, new Date(now));
    const names = Object.keys(columns);
    if (names.length > 0) {
      // Column names come from the fixed list above, never from the request.
      const assignments = names.map((name) => `${name} = @${name}`).join(', ');
      db.prepare(`UPDATE users SET ${assignments}, updated_at = @now WHERE id = @id`).run({
        ...columns,
        now,
        id: me.id,
      });
    }
    return ownRecordOf(db, me.id, now);
  });

  api.put<{ Body: { gallery: string } }>(
    '/user/gallery',
    { schema: { body: galleryBody } },
    async (request) => {
      const me = await authenticate(ctx, request);
      const gallery = normaliseGallery(request.body.gallery);
      const now = Date.now();
      db.prepare('UPDATE users SET gallery = ?, updated_at = ? WHERE id = ?').run(gallery, now, me.id);
      return ownRecordOf(db, me.id, now);
    },
  );

  api.get<{ Params: { id: number } }>('/user/:id', { schema: { params: idParams } }, async (request) => {
    const me = await authenticate(ctx, request);
    const other = findUser(db, request.params.id);
    if (!other || other.blocked) throw HttpError.notFound('User');
    const now = Date.now();
    if (other.id === me.id) return ownUserRecord(me, now);
    db.prepare('INSERT INTO profile_views (viewer_id, viewed_id, created_at) VALUES (?, ?, ?)').run(
      me.id,
      other.id,
      now,
    );
    return seenBy(db, me, other, now);
  });
}
