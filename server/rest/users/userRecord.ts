import type { Static } from '@sinclair/typebox';
import { ageFromDob } from '../../../src/protocol/birthDates';
import type { OtherUser, OwnUser } from '../../../src/protocol/rest/users';
import type { UserRow } from '../../accounts/UserRow';

/** Someone who answered a request within this time counts as online. */
export const ONLINE_WINDOW_MS = 5 * 60 * 1000;

type PublicFields = Omit<Static<typeof OtherUser>, 'email' | 'distance'>;

function publicFields(row: UserRow, now: number): PublicFields {
  return {
    id: row.id,
    name: row.name,
    image_url: row.image_url,
    gender: row.gender,
    age: ageFromDob(row.dob, new Date(now)),
    about: row.about,
    work: row.work,
    hobbies: row.hobbies,
    affiliations: row.affiliations,
    interest: row.interest,
    gallery: row.gallery,
    active: row.active,
    is_online: row.last_seen_at !== null && now - row.last_seen_at < ONLINE_WINDOW_MS ? 1 : 0,
    created_at: new Date(row.created_at).toISOString(),
  };
}

/** The signed-in person's own record: everything they gave, their last position as text included. */
export function ownUserRecord(row: UserRow, now: number): Static<typeof OwnUser> {
  return {
    ...publicFields(row, now),
    dob: row.dob,
    email: row.email,
    register_source: row.register_source,
    latitude: row.latitude === null ? null : String(row.latitude),
    longitude: row.longitude === null ? null : String(row.longitude),
    fcm_registration_id: row.fcm_registration_id,
    updated_at: new Date(row.updated_at).toISOString(),
  };
}

/**
 * Somebody else as the caller may see them: their age but not their birth date, never their position,
 * and only a coarse distance (metres, 0 when either position is unknown). The e-mail address is shared
 * between matches only.
 */
export function otherUserRecord(
  row: UserRow,
  now: number,
  view: { distance: number; matched: boolean },
): Static<typeof OtherUser> {
  return {
    ...publicFields(row, now),
    ...(view.matched ? { email: row.email } : {}),
    distance: view.distance,
  };
}
