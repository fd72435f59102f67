/** Display helpers shared by the screens. */

export const FEMALE_PLACEHOLDER = 'assets/imgs/ic_female.png';
export const MALE_PLACEHOLDER = 'assets/imgs/ic_male.png';

/** The stand-in picture for a person without a photo. */
export function placeholderImage(gender: unknown): string {
  return gender === 'female' ? FEMALE_PLACEHOLDER : MALE_PLACEHOLDER;
}

/** The person's photo, or the stand-in picture when `image_url` is empty. */
export function pictureOf(person: { image_url?: unknown; gender?: unknown }): string {
  const url = person.image_url;
  return typeof url === 'string' && url !== '' ? url : placeholderImage(person.gender);
}

/** A number in its shortest decimal form with at most two decimals: 2, 2.5, 33.33. */
export function shortNumber(n: number): string {
  const rounded = Math.round(n * 100) / 100;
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
