/*
 * Reads and replaces the caller's discovery preferences. An update passes the schema, which
 * settles the form of the texts, and then `applyUpdate`, which checks the ranges and merges the
 * result over the stored preference. Nothing is written if a check throws.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { HttpError } from '../HttpError';
import {
  MAX_AGE,
  MIN_AGE,
  type Preference,
  preferenceRecord,
  readPreference,
  writePreference,
} from '../search/preferences';

const preferenceBody = {
  type: 'object',
  required: ['age', 'distance'],
  properties: {
    age: { type: 'string', pattern: '^\\s*\\d{1,3}\\s*-\\s*\\d{1,3}\\s*$' },
    // Decimal miles only: Number() would also read hex, binary and exponents.
    distance: { type: ['string', 'number'], maxLength: 20, pattern: '^\\s*\\d+(\\.\\d+)?\\s*$' },
    notification_new_match: { type: 'boolean' },
    notification_new_message: { type: 'boolean' },
  },
} as const;

interface PreferenceBody {
  age: string;
  distance: string | number;
  notification_new_match?: boolean;
  notification_new_message?: boolean;
}

/** Reads a preference update over the stored one; flags left out keep their stored value. */
function applyUpdate(stored: Preference, body: PreferenceBody): Preference {
  // The schema pattern guarantees two groups of digits around one hyphen, which is what makes the
  // cast hold: ` 25 - 40 ` gives 25 and 40.
  const [minAge, maxAge] = body.age.split('-').map((part) => Number(part.trim())) as [number, number];
  // The pattern lets through any numbers of up to three digits, so `40-25` is stopped only here.
  if (minAge < MIN_AGE || maxAge > MAX_AGE || minAge > maxAge) {
    throw HttpError.badField(
      'age',
      `age must be "lowest-highest" from ${MIN_AGE} to ${MAX_AGE}, the lowest not above the highest`,
    );
  }
  // A JSON number is not subject to the schema's pattern, which applies to strings alone. Blank
  // text becomes NaN because `Number('')` would be 0.
  const distance =
    typeof body.distance === 'number' ? body.distance : Number(body.distance.trim() || Number.NaN);
  // This is where `0` and negative numbers are refused, and 25000 is the largest distance
  // accepted.
  if (!Number.isFinite(distance) || distance <= 0 || distance > 25_000) {
    throw HttpError.badField('distance', 'distance must be a positive number of miles');
  }
  return {
    minAge,
    maxAge,
    maxDistanceMiles: distance,
    notifyNewMatch: body.notification_new_match ?? stored.notifyNewMatch,
    notifyNewMessage: body.notification_new_message ?? stored.notifyNewMessage,
  };
}

/** The discovery preferences: age range, maximum distance, notice flags. */
export async function preferenceRoutes(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get('/user-preference', async (request) =>
    preferenceRecord(readPreference(ctx.db, request.account.id)),
  );

  api.put<{ Body: PreferenceBody }>(
    '/user-preference',
    { schema: { body: preferenceBody } },
    async (request) => {
      const me = request.account;
      const preference = applyUpdate(readPreference(ctx.db, me.id), request.body);
      writePreference(ctx.db, me.id, preference, Date.now());
      // The reply is built from the merged preference that was just written, without a second
      // read.
      return preferenceRecord(preference);
    },
  );
}
