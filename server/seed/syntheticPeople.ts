import type Database from 'better-sqlite3';
import { DEFAULT_PLACE } from './catalog';
import { makePeople } from './people';
import { insertPeople } from './seedDemoData';

/** Adds `count` photo-less people around the default place in one transaction, for load tests. */
export function addSyntheticPeople(db: Database.Database, count: number, seed = 7): number[] {
  const people = makePeople(count, DEFAULT_PLACE, seed, new Date(), 60).map((person, index) => ({
    ...person,
    email: `synthetic.${seed}.${index}@lumiven.dev`,
  }));
  const ids = db.transaction(() => insertPeople(db, people, Date.now()))();
  db.exec('ANALYZE');
  return ids;
}
