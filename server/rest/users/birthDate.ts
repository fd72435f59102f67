import { HttpError } from '../HttpError';
import { ageFromDob } from './ageFromDob';

/** The service is for adults; past this age a birth date is a slip of the date control, not a person. */
export const MIN_PROFILE_AGE = 18;
export const MAX_PROFILE_AGE = 120;

/** Refuses a birth date that is no calendar date or that gives an age outside the adult range. */
export function checkBirthDate(dob: string, now: Date): void {
  const age = ageFromDob(dob, now);
  if (age === null) throw HttpError.badField('dob', 'dob must be a calendar date (YYYY-MM-DD)');
  if (age < MIN_PROFILE_AGE || age > MAX_PROFILE_AGE) {
    throw HttpError.badField('dob', `dob must give an age from ${MIN_PROFILE_AGE} to ${MAX_PROFILE_AGE}`);
  }
}
