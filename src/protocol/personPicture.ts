/**
 * Shared (spoken by the client and the dev services): the picture that stands for a person. Messages
 * carry it for both of their people, and the tree checks that it is theirs.
 */

const FEMALE_PLACEHOLDER = 'assets/imgs/ic_female.png';
const MALE_PLACEHOLDER = 'assets/imgs/ic_male.png';

/** The stand-in picture for a person without a photo. */
export function placeholderImage(gender: unknown): string {
  return gender === 'female' ? FEMALE_PLACEHOLDER : MALE_PLACEHOLDER;
}

/** The person has a real photo, not just an empty `image_url`. */
export function hasPhoto<T extends { image_url?: unknown }>(person: T): person is T & { image_url: string } {
  return typeof person.image_url === 'string' && person.image_url !== '';
}

/** The person's photo, or the stand-in picture when `image_url` is empty. */
export function pictureOf(person: { image_url?: unknown; gender?: unknown }): string {
  return hasPhoto(person) ? person.image_url : placeholderImage(person.gender);
}
