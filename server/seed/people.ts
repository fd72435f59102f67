/*
 * Generates seeded people as plain records, without touching the database or any file. makePeople
 * walks the name lists by index and takes the other varied traits from one random source, which it
 * passes on to the helpers. The order of draws is therefore part of the result: adding or moving
 * one changes the traits drawn after it. With the same arguments the same people come out, and a
 * different day shifts only their birth dates.
 */
import { AFFILIATIONS, HOBBIES } from './catalog';
import { randomSource } from './pictures';

/** One person of the seed data, before photos are attached. */
export interface SeedPerson {
  email: string;
  name: string;
  registerSource: 'google' | 'facebook';
  gender: 'male' | 'female' | 'transgender';
  /**
   * Genders sought, comma-separated, as in "male,female,transgender".
   */
  interest: string;
  dob: string;
  about: string;
  work: string;
  hobbies: string;
  affiliations: string;
  latitude: number;
  longitude: number;
  photoCount: number;
  /**
   * makePeople leaves this false; the seeding switches it on for a few people afterwards.
   */
  likesDemo: boolean;
}

/**
 * Position matters here and in the lists below: the first woman meets the first surname and the
 * first man the second, which gives the grace.okafor and daniel.mensah addresses the demo
 * identities name.
 */
const WOMEN = [
  'Grace',
  'Amara',
  'Sofia',
  'Hannah',
  'Leah',
  'Naomi',
  'Ruth',
  'Chloe',
  'Maya',
  'Esther',
  'Lydia',
  'Priya',
  'Elena',
  'Abigail',
  'Zoe',
  'Miriam',
  'Camila',
  'Joy',
  'Isabel',
  'Nora',
];
const MEN = [
  'Daniel',
  'Samuel',
  'Caleb',
  'Elijah',
  'Mateo',
  'Isaac',
  'Jonah',
  'Marcus',
  'Noah',
  'Levi',
  'Andre',
  'Tobias',
  'Ethan',
  'Gabriel',
  'Owen',
  'Ravi',
  'Simon',
  'Felix',
];
const OTHERS = ['Robin', 'Avery', 'Quinn', 'Sage'];
const SURNAMES = [
  'Okafor',
  'Mensah',
  'Rivera',
  'Novak',
  'Chen',
  'Haddad',
  'Kowalski',
  'Brennan',
  'Adeyemi',
  'Lindqvist',
  'Moreau',
  'Tanaka',
  'Ibarra',
  'Petrov',
  'Walsh',
  'Nakamura',
  'Duarte',
  'Fischer',
  'Osei',
  'Kaur',
  'Murphy',
  'Santos',
];
const WORK = [
  'Nurse',
  'Software developer',
  'Teacher',
  'Architect',
  'Youth pastor',
  'Accountant',
  'Chef',
  'Physiotherapist',
  'Graphic designer',
  'Electrician',
  'Pharmacist',
  'Social worker',
  'Librarian',
  'Civil engineer',
  'Barista',
  'Musician',
];
const ABOUT = [
  'Sunday mornings are for worship, Sunday afternoons for long walks by the lake.',
  'Looking for someone to share coffee, laughter and the occasional road trip.',
  'I sing in our church choir and I make a decent lasagna. Ask me about either.',
  'Family matters most to me. Happiest outdoors or around a crowded dinner table.',
  'Bookworm, amateur baker and proud aunt or uncle of five.',
  'New to the city and keen to find my people, and maybe my person.',
  'I volunteer at the food bank on Saturdays; join me and we will talk on the way.',
  'Faith, kindness and a good sense of humour: that is my list.',
];

/**
 * Length of one degree of latitude; a degree of longitude is this times the cosine of the
 * latitude.
 */
const KM_PER_DEGREE = 111.32;

/**
 * Draws without repeats by removing each choice from a copy, so the shared list stays whole.
 * Asking for more than the list holds returns all of it in random order.
 */
function pickSome(list: readonly string[], count: number, random: () => number): string[] {
  const pool = [...list];
  const chosen: string[] = [];
  while (chosen.length < count && pool.length > 0) {
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0] as string);
  }
  return chosen;
}

/**
 * Gives a date on which the person is exactly `age` today. For 30 on 2024-06-15 the range runs
 * from 1993-06-16, turning 31 tomorrow, to 1994-06-14. Date.UTC carries surplus days over into
 * later months.
 */
function dobForAge(age: number, random: () => number, today: Date): string {
  const born = new Date(
    Date.UTC(
      today.getUTCFullYear() - age - 1,
      today.getUTCMonth(),
      today.getUTCDate() + 1 + Math.floor(random() * 364),
    ),
  );
  return born.toISOString().slice(0, 10);
}

/** A point up to `maxKm` from the centre, spread evenly over the disc. */
function pointNear(centre: { latitude: number; longitude: number }, maxKm: number, random: () => number) {
  // The square root offsets the area growing with the square of the radius: a draw of 0.25 gives
  // half of maxKm, and that inner half holds a quarter of the disc.
  const distanceKm = maxKm * Math.sqrt(random());
  const bearing = random() * 2 * Math.PI;
  const latitude = centre.latitude + (distanceKm * Math.cos(bearing)) / KM_PER_DEGREE;
  // Meridians draw together away from the equator, so the same distance spans more degrees; at
  // latitude 60 it is twice as many.
  const longitude =
    centre.longitude +
    (distanceKm * Math.sin(bearing)) / (KM_PER_DEGREE * Math.cos((centre.latitude * Math.PI) / 180));
  return { latitude: Number(latitude.toFixed(6)), longitude: Number(longitude.toFixed(6)) };
}

/** Interests that, with the gender, make most people findable by the opposite sex and some by anyone. */
function interestFor(gender: SeedPerson['gender'], random: () => number): string {
  // Below 0.12 means everyone, from there to 0.2 the person's own gender, and the remaining 80
  // percent the opposite one. The draw happens even when gender alone decides.
  const roll = random();
  if (gender === 'transgender' || roll < 0.12) return 'male,female,transgender';
  if (roll < 0.2) return gender;
  return gender === 'male' ? 'female' : 'male';
}

/**
 * `count` people around `centre`, aged 18 to 60, drawn from `seed`. The named ones come first, so
 * the same seed always gives the same e-mail addresses; after the name lists run out, addresses are
 * numbered.
 */
export function makePeople(
  count: number,
  centre: { latitude: number; longitude: number },
  seed: number,
  today: Date,
  maxKm = 15,
): SeedPerson[] {
  const random = randomSource(seed);
  const firstNames: { name: string; gender: SeedPerson['gender'] }[] = [];
  // Interleaves the lists as Grace, Daniel, Robin, Amara and so on; a list that has run out gives
  // undefined and is skipped.
  for (let i = 0; i < Math.max(WOMEN.length, MEN.length); i++) {
    if (WOMEN[i]) firstNames.push({ name: WOMEN[i] as string, gender: 'female' });
    if (MEN[i]) firstNames.push({ name: MEN[i] as string, gender: 'male' });
    if (OTHERS[i]) firstNames.push({ name: OTHERS[i] as string, gender: 'transgender' });
  }
  return Array.from({ length: count }, (_, index) => {
    const first = firstNames[index % firstNames.length] as (typeof firstNames)[number];
    const surname = SURNAMES[index % SURNAMES.length] as string;
    // There are 42 first names and 22 surnames, so index 42 is Grace again, now with surname 20,
    // in round 1: grace.murphy.1. The suffix keeps addresses distinct between rounds.
    const round = Math.floor(index / firstNames.length);
    const local = `${first.name}.${surname}`.toLowerCase() + (round > 0 ? `.${round}` : '');
    const age = 18 + Math.floor(random() * 43);
    // Fields are evaluated from top to bottom, so swapping two that draw changes the seeded
    // people.
    return {
      email: `${local}@lumiven.dev`,
      name: `${first.name} ${surname}`,
      registerSource: index % 5 === 1 ? 'facebook' : 'google',
      gender: first.gender,
      interest: interestFor(first.gender, random),
      dob: dobForAge(age, random, today),
      about: ABOUT[Math.floor(random() * ABOUT.length)] as string,
      work: WORK[Math.floor(random() * WORK.length)] as string,
      hobbies: pickSome(HOBBIES, 2 + Math.floor(random() * 4), random).join(','),
      affiliations: AFFILIATIONS[Math.floor(random() * AFFILIATIONS.length)] as string,
      ...pointNear(centre, maxKm, random),
      photoCount: 2 + Math.floor(random() * 3),
      likesDemo: false,
    };
  });
}
