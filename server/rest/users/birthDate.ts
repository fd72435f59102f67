import { ageFromDob, MAX_PROFILE_AGE, MIN_PROFILE_AGE } from '../../../src/protocol/birthDates';
import { HttpError } from '../../kernel/HttpError';

const DATE_ALONE = /^\d{4}-\d{2}-\d{2}$/;

/** Refuses a birth date that is no calendar date alone or that gives an age outside the adult range. */
export function checkBirthDate(dob: string, now: Date): void {
  const age = DATE_ALONE.test(dob) ? ageFromDob(dob, now) : null;
  if (age === null) throw HttpError.badField('dob', 'dob must be a calendar date (YYYY-MM-DD)');
  if (age < MIN_PROFILE_AGE || age > MAX_PROFILE_AGE) {
    throw HttpError.badField('dob', `dob must give an age from ${MIN_PROFILE_AGE} to ${MAX_PROFILE_AGE}`);
  }
}
