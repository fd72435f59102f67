import { hasPhoto, placeholderImage } from '../protocol/personPicture';
import { ageGenderLine, ageLine, distanceText } from './display';
import type { User, UserId } from './records';

/** The pieces of a list that the backend keeps as one text joined by ",", as they stand; none for no text. */
export function listOf(text: string | null | undefined): string[] {
  return typeof text === 'string' && text !== '' ? text.split(',') : [];
}

/** The hobbies as one line: each trimmed, ", " between them and "." after the last; none give "". */
export function hobbyLine(hobbies: readonly string[]): string {
  return hobbies.length > 0 ? `${hobbies.map((hobby) => hobby.trim()).join(', ')}.` : '';
}

/**
 * A person as the screens show them, decoded once from a user record whose field types have already
 * been checked: the lists as lists, the picture with its stand-in, the lines the screens print. The
 * record stays as it came (`record`), to be stored and sent back whole, with the fields nobody here reads.
 */
export class Profile {
  readonly id: UserId | undefined;
  readonly name: string;
  readonly email: string;
  readonly gender: string;
  readonly age: number | undefined;
  /** Miles, -1 when unknown. */
  readonly distance: number;
  readonly about: string;
  readonly work: string;
  readonly gallery: readonly string[];
  readonly hobbies: readonly string[];
  /** Only the first one counts. */
  readonly affiliations: readonly string[];
  /** The genders the person is interested in. */
  readonly interest: readonly string[];
  /** The person has a photo of their own, which opens full screen. */
  readonly hasPhoto: boolean;
  /** The photo, or the stand-in picture for the gender. */
  readonly picture: string;
  readonly online: boolean;

  constructor(readonly record: User) {
    this.id = record.id;
    this.name = record.name ?? '';
    this.email = record.email ?? '';
    this.gender = record.gender ?? '';
    this.age = typeof record.age === 'number' && Number.isFinite(record.age) ? record.age : undefined;
    this.distance = typeof record.distance === 'number' ? record.distance : -1;
    this.about = record.about ?? '';
    this.work = record.work ?? '';
    this.gallery = listOf(record.gallery);
    this.hobbies = listOf(record.hobbies);
    this.affiliations = listOf(record.affiliations);
    this.interest = listOf(record.interest);
    this.hasPhoto = hasPhoto(record);
    this.picture = this.pictureFor(this.gender);
    this.online = record.is_online === 1;
  }

  /** The photo, or the stand-in picture for `gender` (the editor shows the gender being chosen). */
  pictureFor(gender: string | null | undefined): string {
    return this.hasPhoto ? (this.record.image_url as string) : placeholderImage(gender);
  }

  /** The church affiliation: the first of `affiliations`, untrimmed. */
  get affiliation(): string {
    return this.affiliations[0] ?? '';
  }

  get hobbiesLine(): string {
    return hobbyLine(this.hobbies);
  }

  /** "29, Female". */
  get ageGenderLine(): string {
    return ageGenderLine(this.age, this.gender);
  }

  /** "Age 29", or "" without an age. */
  get ageLine(): string {
    return ageLine(this.age);
  }

  /** "2.5 mi", or "-- mi" when the distance is unknown. */
  get distanceText(): string {
    return distanceText(this.distance);
  }
}

/** What the two profile screens list of a person. */
export interface ProfileLists {
  gallery: string[];
  hobbies: string[];
  hobbiesAll: string;
  affiliation: string;
}

/**
 * The lists a profile screen shows once it has the person's record: a list the record has replaces the
 * one shown, one it lacks leaves what the screen showed (nothing on a screen just opened).
 */
export function listsShown(profile: Profile, shown: ProfileLists): ProfileLists {
  const hobbies = profile.hobbies.length > 0 ? [...profile.hobbies] : shown.hobbies;
  return {
    gallery: profile.gallery.length > 0 ? [...profile.gallery] : shown.gallery,
    hobbies,
    hobbiesAll: hobbyLine(hobbies),
    affiliation: profile.affiliations.length > 0 ? profile.affiliation : shown.affiliation,
  };
}
