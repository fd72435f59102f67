/** The service is for adults; past this age a birth date is a slip of the date control, not a person. */
export const MIN_PROFILE_AGE = 18;
export const MAX_PROFILE_AGE = 120;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar date an ISO 8601 date or date-time text starts with, if it is a real date. */
export function parseDob(dob: string): { year: number; month: number; day: number } | undefined {
  const parts = ISO_DATE.exec(dob);
  if (!parts) return undefined;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : undefined;
}

/** Whole years from the birth date to `now`; null without a readable birth date. */
export function ageFromDob(dob: string | null, now: Date): number | null {
  const born = dob ? parseDob(dob) : undefined;
  if (!born) return null;
  const month = now.getUTCMonth() + 1;
  const hadBirthday = month > born.month || (month === born.month && now.getUTCDate() >= born.day);
  return now.getUTCFullYear() - born.year - (hadBirthday ? 0 : 1);
}

/** The latest birth date that makes one `age` on `now`: the same day `age` years back, or the month's end. */
function latestBornAt(age: number, now: Date): Date {
  const year = now.getUTCFullYear() - age;
  const sameDay = new Date(Date.UTC(year, now.getUTCMonth(), now.getUTCDate()));
  // 29 February in a year without one: the birthday falls on the 28th, the last day of that February.
  return sameDay.getUTCMonth() === now.getUTCMonth()
    ? sameDay
    : new Date(Date.UTC(year, now.getUTCMonth() + 1, 0));
}

/** The latest and earliest birth dates (YYYY-MM-DD) of people aged `minAge` to `maxAge` on `now`. */
export function dobRangeForAges(
  minAge: number,
  maxAge: number,
  now: Date,
): { latest: string; earliest: string } {
  const dayText = (date: Date) => date.toISOString().slice(0, 10);
  const tooOld = latestBornAt(maxAge + 1, now);
  const earliest = new Date(Date.UTC(tooOld.getUTCFullYear(), tooOld.getUTCMonth(), tooOld.getUTCDate() + 1));
  return { latest: dayText(latestBornAt(minAge, now)), earliest: dayText(earliest) };
}

/** The birth dates a profile may carry on `now`: the range the profile save accepts. */
export const profileDobRange = (now: Date): { latest: string; earliest: string } =>
  dobRangeForAges(MIN_PROFILE_AGE, MAX_PROFILE_AGE, now);
