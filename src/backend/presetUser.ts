import { roundTo2 } from '../core/display';
import { listOf } from '../core/Profile';
import type { User } from '../core/records';
import { ApiFailure } from './ApiCall';
import { recordOf } from './answerShape';

const METRES_PER_MILE = 1609.344;

function metres(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The fields of a user record that the screens read as text: each is text, null or absent. */
const TEXT_FIELDS = [
  'name',
  'email',
  'image_url',
  'register_source',
  'gender',
  'dob',
  'about',
  'work',
  'hobbies',
  'affiliations',
  'interest',
  'gallery',
  'latitude',
  'longitude',
  'fcm_registration_id',
] as const;

const isAbsent = (value: unknown) => value === undefined || value === null;

/**
 * A user record whose fields have the types the screens read them as: a mistyped answer is a failure
 * that the screen reports, never a value it shows (an object as a name, a number as a gallery).
 */
export function checkedUser(record: unknown): User {
  const user = recordOf<User>(record, 'a user record');
  for (const field of TEXT_FIELDS) {
    if (!isAbsent(user[field]) && typeof user[field] !== 'string') {
      throw new ApiFailure(undefined, `expected the user's ${field} as text`);
    }
  }
  if (!isAbsent(user.age) && !Number.isFinite(user.age)) {
    throw new ApiFailure(undefined, "expected the user's age as a number");
  }
  if (user.id !== undefined && typeof user.id !== 'number' && typeof user.id !== 'string') {
    throw new ApiFailure(undefined, "expected the user's id as a number");
  }
  return user;
}

/**
 * Normalises a user record in place, once its fields are checked: the distance from metres into miles with two decimals (-1 when
 * the backend gave no positive, finite distance), and the first gallery photo as `g_image_url`.
 */
export function presetUser(record: unknown): User {
  const user = checkedUser(record);
  const distance = metres(user.distance);
  user.distance = distance > 0 && Number.isFinite(distance) ? roundTo2(distance / METRES_PER_MILE) : -1;
  const first = listOf(user.gallery)[0];
  if (first) user.g_image_url = first;
  return user;
}

/**
 * A record that must name its person: the signed-in person's own, which the app stores in place of
 * the one it holds, and a profile asked for by id. A record without an id is refused rather than
 * stored over the own one or shown as somebody.
 */
export function presetIdentifiedUser(record: unknown): User {
  const user = presetUser(record);
  if (typeof user.id !== 'number' && (typeof user.id !== 'string' || user.id === '')) {
    throw new ApiFailure(undefined, 'expected the user record with its id');
  }
  return user;
}
