import { roundTo2 } from '../core/display';
import { listOf } from '../core/Profile';
import type { User } from '../core/records';
import { UserFields } from '../protocol/rest/users';
import { ApiFailure } from './ApiCall';
import { checkedRecord, recordOf } from './answerShape';

const METRES_PER_MILE = 1609.344;

function metres(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * A user record whose fields have the types the screens read them as: a mistyped answer is a failure
 * that the screen reports, never a value it shows (an object as a name, a number as a gallery).
 */
export function checkedUser(record: unknown): User {
  return checkedRecord<User>(UserFields, recordOf(record, 'a user record'), 'the user');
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
