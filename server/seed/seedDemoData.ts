/*
 * Fills an empty database with demo settings, categories, advertisements, people and likes, and
 * leaves a mark in the meta table so that a later run stops early. The slow asynchronous part
 * comes first: people are made up in memory, and their pictures are rendered and saved to the
 * object store. One synchronous transaction then writes the rows and the mark together. A person's
 * index in the list ties the steps together, linking their photos, new id and like, and index 0
 * has to be the demo account.
 */
import type Database from 'better-sqlite3';
import type { ServerContext } from '../context';
import { NEXT_USER_ID } from '../db/nextUserId';
import { downloadPathOf } from '../storage/storageAddress';
import { ADVERTISEMENTS, AFFILIATIONS, DEFAULT_PLACE, HOBBIES, SETTINGS } from './catalog';
import { DEMO_IDENTITIES, type DemoIdentity } from './demoIdentities';
import { makePeople, type SeedPerson } from './people';
import { renderPortrait, renderPoster } from './pictures';

const SEED_MARK = 'demo_seeded_at';
/**
 * The number asked of makePeople; the demo account and the blocked account are added on top of it.
 */
export const DEMO_PEOPLE_COUNT = 44;
const DEMO_SEED = 20240601;
const DEMO_LIKERS = 6;

/**
 * Taken by position, so the order of DEMO_IDENTITIES matters. The cast only satisfies the
 * compiler: with a shorter list the missing names would be undefined at run time.
 */
const [DEMO, BLOCKED, GRACE, DANIEL] = DEMO_IDENTITIES as [
  DemoIdentity,
  DemoIdentity,
  DemoIdentity,
  DemoIdentity,
];

/** A person with their photos stored: the addresses for their record, the objects for their uploads. */
type StoredPerson = SeedPerson & { gallery: string[]; photoPaths: string[] };

/**
 * Gives a birth date whose birthday passed over a month ago, so the age is exactly `years` today.
 * A negative month rolls back into the year before: 29 years on 2024-01-10 is month -2 of 1995,
 * which gives 1994-11-15.
 */
function yearsAgo(years: number, today: Date): string {
  return new Date(Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth() - 2, 15))
    .toISOString()
    .slice(0, 10);
}

/** The named demo people with the fixed traits their identities promise, the demo account first. */
function demoPeople(today: Date): SeedPerson[] {
  const people = makePeople(DEMO_PEOPLE_COUNT, DEFAULT_PLACE, DEMO_SEED, today);
  const grace = people.find((person) => person.email === GRACE.email);
  // Changes the person inside `people`, before the likers are picked below, so Grace counts as a
  // woman interested in men there.
  if (grace) Object.assign(grace, { gender: 'female', interest: 'male', dob: yearsAgo(29, today) });
  const daniel = people.find((person) => person.email === DANIEL.email);
  if (daniel)
    Object.assign(daniel, {
      gender: 'male',
      interest: 'female',
      dob: yearsAgo(34, today),
      registerSource: 'facebook',
    });
  // The interest is split before comparing because "female" contains "male" as a substring. Takes
  // the first matches in list order, or fewer if there are not enough.
  people
    .filter((person) => person.gender === 'female' && person.interest.split(',').includes('male'))
    .slice(0, DEMO_LIKERS)
    .forEach((person) => {
      // Only a flag for now: the like itself needs both ids, which exist once the people are
      // inserted.
      person.likesDemo = true;
    });
  const demo: SeedPerson = {
    email: DEMO.email,
    name: DEMO.name,
    registerSource: 'google',
    gender: 'male',
    interest: 'female',
    dob: yearsAgo(31, today),
    about: 'The demo account: every seeded match starts here.',
    work: 'Product tester',
    hobbies: 'Hiking,Cooking,Choir singing',
    affiliations: 'Methodist',
    latitude: DEFAULT_PLACE.latitude,
    longitude: DEFAULT_PLACE.longitude,
    photoCount: 3,
    likesDemo: false,
  };
  // The demo account must stay first, since the seeding takes the first new id as the target of
  // the likes.
  return [demo, ...people];
}

async function withPhotos(
  ctx: Pick<ServerContext, 'objects'>,
  person: SeedPerson,
  index: number,
): Promise<StoredPerson> {
  const gallery: string[] = [];
  const photoPaths: string[] = [];
  for (let photo = 0; photo < person.photoCount; photo++) {
    // Each person has a block of seven numbers, so pictures get different ones while nobody has
    // more than seven photos: index 2, photo 1 gives DEMO_SEED + 15. Any gender other than male
    // passes true.
    const bytes = await renderPortrait(DEMO_SEED + index * 7 + photo, person.gender !== 'male');
    const stored = await ctx.objects.save(`seed-${index}-${photo}.jpg`, bytes, 'image/jpeg');
    gallery.push(downloadPathOf(stored));
    photoPaths.push(stored.fullPath);
  }
  return { ...person, gallery, photoPaths };
}

async function storedAdvertisements(ctx: Pick<ServerContext, 'objects'>) {
  // The advertisements are prepared side by side, yet Promise.all keeps their order; one failure
  // rejects the whole call before any row is written.
  return Promise.all(
    ADVERTISEMENTS.map(async (ad, index) => {
      const image = await ctx.objects.save(
        `ad-${index}.jpg`,
        await renderPoster(DEMO_SEED + index, 720, 900),
        'image/jpeg',
      );
      // Counts down from DEMO_SEED while the posters count up, so only the first advertisement
      // draws both its pictures from the same number.
      const logo = await ctx.objects.save(
        `ad-logo-${index}.jpg`,
        await renderPoster(DEMO_SEED - index, 200, 200),
        'image/jpeg',
      );
      return { ...ad, image_url: downloadPathOf(image), logo_url: downloadPathOf(logo) };
    }),
  );
}

/** Inserts people in one statement each; answers their new ids in order. */
export function insertPeople(
  db: Database.Database,
  people: (SeedPerson & { gallery?: string[] })[],
  now: number,
): number[] {
  // NEXT_USER_ID is SQL text placed into the statement, not a bound value. RETURNING hands back
  // the new id, which is why the rows are inserted with `get` and not `run`.
  const insert = db.prepare(
    `INSERT INTO users (id, email, name, image_url, register_source, gender, dob, about, work, hobbies,
       affiliations, interest, gallery, latitude, longitude, created_at, updated_at)
     VALUES (${NEXT_USER_ID}, @email, @name, @image_url, @registerSource, @gender, @dob, @about, @work,
       @hobbies, @affiliations, @interest, @gallery, @latitude, @longitude, @now, @now) RETURNING id`,
  );
  return people.map((person) => {
    const gallery = person.gallery ?? [];
    // Sets aside the fields that are not columns, and the gallery array, which is stored as text.
    // Photos a and b give image_url "a" and gallery "a,b"; without photos both are empty strings.
    const { photoCount: _photos, likesDemo: _likes, gallery: _gallery, ...columns } = person;
    const row = insert.get({ ...columns, image_url: gallery[0] ?? '', gallery: gallery.join(','), now }) as {
      id: number;
    };
    return row.id;
  });
}

/** Loads the demo data once per database; answers whether it did so now. */
export async function seedDemoData(ctx: Pick<ServerContext, 'db' | 'objects'>): Promise<boolean> {
  const { db } = ctx;
  const isSeeded = () => db.prepare('SELECT 1 FROM meta WHERE key = ?').get(SEED_MARK) !== undefined;
  if (isSeeded()) return false;
  const today = new Date();
  const people = demoPeople(today);
  const stored: StoredPerson[] = [];
  // One person at a time, in list order, so that `stored` keeps the indexes of `people`.
  for (const [index, person] of people.entries()) stored.push(await withPhotos(ctx, person, index));
  const ads = await storedAdvertisements(ctx);

  // A better-sqlite3 transaction cannot wait for promises, so the pictures have to be ready by
  // now. If anything in it throws, the rows and the mark roll back together and the next run
  // starts over.
  db.transaction(() => {
    // Checked again because another run may have finished seeding while this one was awaiting its
    // pictures.
    if (isSeeded()) return;
    const now = Date.now();
    const insertSetting = db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)');
    for (const setting of SETTINGS) insertSetting.run(setting.key, setting.value);
    const insertCategory = db.prepare(
      'INSERT OR IGNORE INTO categories (kind, title, position) VALUES (?, ?, ?)',
    );
    for (const [position, title] of HOBBIES.entries()) insertCategory.run('hobby', title, position);
    for (const [position, title] of AFFILIATIONS.entries())
      insertCategory.run('affiliation', title, position);
    const insertAd = db.prepare(
      `INSERT INTO advertisements (title, image_url, logo_url, email, phone, bio, website)
       VALUES (@title, @image_url, @logo_url, @email, @phone, @bio, @website)`,
    );
    for (const ad of ads) insertAd.run(ad);

    const ids = insertPeople(
      db,
      stored.map(({ photoPaths: _paths, ...person }) => person),
      now,
    );
    // Each person's photos are theirs, as if they had uploaded them: they may keep, remove or reuse them.
    stored.forEach((person, index) => {
      ctx.objects.recordUploader(person.photoPaths, ids[index] as number);
    });
    const demoId = ids[0] as number;
    const like = db.prepare(
      "INSERT INTO swipes (voter_id, target_id, action, created_at) VALUES (?, ?, 'like', ?)",
    );
    // Likes are spaced an hour apart by index: the person at index 3 liked the demo account four
    // hours ago.
    stored.forEach((person, index) => {
      if (person.likesDemo) like.run(ids[index], demoId, now - (index + 1) * 3_600_000);
    });
    // Inserted apart from the others because insertPeople does not set `blocked`; this account
    // gets no photos and no likes.
    db.prepare(
      `INSERT INTO users (id, email, name, image_url, register_source, gender, dob, blocked, created_at, updated_at)
       VALUES (${NEXT_USER_ID}, ?, ?, '', 'google', 'female', ?, 1, ?, ?)`,
    ).run(BLOCKED.email, BLOCKED.name, yearsAgo(27, today), now, now);
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(SEED_MARK, String(now));
  })();
  // The query planner's statistics, so the search picks its index for the people just added.
  db.exec('ANALYZE');
  return true;
}
