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

/** The latest and earliest birth dates (YYYY-MM-DD) of people aged `minAge` to `maxAge` on `now`. */
export function dobRangeForAges(
  minAge: number,
  maxAge: number,
  now: Date,
): { latest: string; earliest: string } {
  const shift = (years: number, days: number) => {
    const date = new Date(Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() + days));
    return date.toISOString().slice(0, 10);
  };
  // Born on or before `latest` makes one at least minAge; born after `earliest` keeps one below maxAge + 1.
  return { latest: shift(minAge, 0), earliest: shift(maxAge + 1, 1) };
}
