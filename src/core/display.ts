/** Display helpers shared by the screens. */

/** The number rounded to two decimals. */
export const roundTo2 = (n: number): number => Math.round(n * 100) / 100;

/** A number in its shortest decimal form with at most two decimals: 2, 2.5, 33.33. */
export function shortNumber(n: number): string {
  const rounded = roundTo2(n);
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

const capitalisedWords = (text: string): string =>
  text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

/** "29, Female"; "29," without a gender; "Female" without an age. */
export function ageGenderLine(age: number | null | undefined, gender: string | null | undefined): string {
  const parts: string[] = [];
  if (typeof age === 'number' && Number.isFinite(age)) parts.push(`${age},`);
  if (gender) parts.push(capitalisedWords(gender));
  return parts.join(' ');
}

/** "Age 29", or "" when the age is not known. */
export function ageLine(age: number | null | undefined): string {
  return typeof age === 'number' ? `Age ${age}` : '';
}

/** "2.5 mi", or "-- mi" when the distance is unknown (-1 or missing). */
export function distanceText(distance: number | undefined): string {
  return typeof distance === 'number' && distance !== -1 ? `${shortNumber(distance)} mi` : '-- mi';
}
