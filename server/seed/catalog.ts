/** The fixed lists of the seed data. */
import { DEMO_PLACE } from '../../src/protocol/demoPlace';

/**
 * The demo account takes its latitude and longitude from here, and makePeople gets the whole
 * object as the place to put people around.
 */
export const DEFAULT_PLACE = { name: 'Chicago Loop', ...DEMO_PLACE };

/**
 * Each value is one comma-joined string, so a name in it cannot itself contain a comma.
 */
export const SETTINGS = [
  { key: 'genders', value: 'male,female,transgender' },
  // The genders a person may be interested in: the same names as their own, which is what the seeded
  // people's interests hold, so the editor offers (and checks) exactly those.
  { key: 'interest_genders', value: 'male,female,transgender' },
];

/**
 * The order matters: a title's index is stored as its position, from 0 for Hiking to 29 for
 * Writing. People's hobbies are comma-joined titles, so a title must not contain a comma.
 */
export const HOBBIES = [
  'Hiking',
  'Cooking',
  'Reading',
  'Choir singing',
  'Photography',
  'Cycling',
  'Gardening',
  'Board games',
  'Volunteering',
  'Running',
  'Painting',
  'Travel',
  'Yoga',
  'Baking',
  'Fishing',
  'Camping',
  'Dancing',
  'Guitar',
  'Piano',
  'Swimming',
  'Bible study',
  'Movies',
  'Basketball',
  'Soccer',
  'Chess',
  'Pottery',
  'Knitting',
  'Coffee tasting',
  'Bird watching',
  'Writing',
];

/**
 * Positions start again at 0 here, because these rows are stored under their own kind. The demo
 * account names Methodist by this exact spelling.
 */
export const AFFILIATIONS = [
  'Baptist',
  'Catholic',
  'Lutheran',
  'Methodist',
  'Presbyterian',
  'Anglican',
  'Pentecostal',
  'Orthodox',
  'Adventist',
  'Evangelical Free',
  'Church of Christ',
  'Mennonite',
  'Nazarene',
  'Reformed',
  'Non-denominational',
];

/**
 * The keys are bound by name in the seed's INSERT, so renaming one means changing that statement
 * too. An entry's index also picks its picture file names and drawing numbers.
 */
export const ADVERTISEMENTS = [
  {
    title: 'Harbor Street Coffee',
    email: 'hello@harborstreet.example',
    phone: '+1 312 555 0142',
    bio: 'Single-origin pour-overs and quiet corners for a first date. Show this card for a free pastry.',
    website: 'https://harborstreet.example/',
  },
  {
    title: 'Lakeside Couples Retreat',
    email: 'stay@lakesideretreat.example',
    phone: '+1 312 555 0178',
    bio: 'Weekend retreats with guided walks, shared meals and evening worship by the water.',
    website: 'https://lakesideretreat.example/weekends',
  },
  {
    title: 'City Lights Dance School',
    email: 'classes@citylights.example',
    phone: '+1 312 555 0115',
    bio: 'Beginner swing and salsa classes every Thursday. Come alone or bring your match.',
    website: 'http://citylights.example/classes',
  },
];
