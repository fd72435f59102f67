/*
 * Lets an account read and change its own discovery preferences. Both handlers start from what
 * readPreference gives for request.account.id and answer through preferenceRecord. The update
 * merges the body into the stored preference with applyUpdate, and an error thrown there stops the
 * handler before writePreference.
 */
import type { Static } from '@sinclair/typebox';
import { preferenceOperations } from '../../../src/protocol/rest/preferenceOperations';
import type { PreferenceBody } from '../../../src/protocol/rest/preferenceRecords';
import type { ServerContext } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { type RestApi, routeOf } from '../restApi';
import {
  MAX_AGE,
  MIN_AGE,
  type Preference,
  preferenceRecord,
  readPreference,
  writePreference,
} from '../search/preferences';

/** Reads a preference update over the stored one; flags left out keep their stored value. */
function applyUpdate(stored: Preference, body: Static<typeof PreferenceBody>): Preference {
  // Spaces around either number are dropped, so "21 - 35" gives 21 and 35.
  const [minAge, maxAge] = body.age.split('-').map((part) => Number(part.trim())) as [number, number];
  if (minAge < MIN_AGE || maxAge > MAX_AGE || minAge > maxAge) {
    throw HttpError.badField(
      'age',
      `age must be "lowest-highest" from ${MIN_AGE} to ${MAX_AGE}, the lowest not above the highest`,
    );
  }
  // A blank string becomes NaN here instead of the 0 that Number('') gives, and the finite check
  // below refuses it; "7.5" becomes 7.5.
  const distance =
    typeof body.distance === 'number' ? body.distance : Number(body.distance.trim() || Number.NaN);
  if (!Number.isFinite(distance) || distance <= 0 || distance > 25_000) {
    throw HttpError.badField('distance', 'distance must be a positive number of miles');
  }
  // Age and distance are replaced outright; for the flags, ?? keeps a false that was sent and
  // falls back only on null or undefined.
  return {
    minAge,
    maxAge,
    maxDistanceMiles: distance,
    notifyNewMatch: body.notification_new_match ?? stored.notifyNewMatch,
    notifyNewMessage: body.notification_new_message ?? stored.notifyNewMessage,
  };
}

/** The discovery preferences: age range, maximum distance, notice flags. */
export async function preferenceRoutes(api: RestApi, ctx: Pick<ServerContext, 'db'>): Promise<void> {
  const { geSetting, updateSetting } = preferenceOperations;

  api.route({
    ...routeOf(geSetting),
    handler: async (request) => preferenceRecord(readPreference(ctx.db, request.account.id)),
  });

  api.route({
    ...routeOf(updateSetting),
    handler: async (request) => {
      const me = request.account;
      const preference = applyUpdate(readPreference(ctx.db, me.id), request.body);
      writePreference(ctx.db, me.id, preference, Date.now());
      return preferenceRecord(preference);
    },
  });
}
