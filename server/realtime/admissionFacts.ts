import type Database from 'better-sqlite3';
import { type AccountStanding, standingOfId } from '../accounts/accountStanding';
import { statementCache } from '../db/statementCache';
import { type PartyAccount, partyAccount } from './partyAccount';
import type { BatchMemo } from './RealtimeHub';

/** Answers remembered at most, of each kind; past this they are all forgotten and read afresh. */
const MAX_REMEMBERED = 10_000;

/**
 * What this connection has changed in all (insert, update and delete, in triggers too) and SQLite's
 * count of the commits other connections made: while both stay the same, so does every table.
 */
interface DatabaseVersion {
  changes: number;
  committed: number;
}

// Two statements, not one query of pragma_data_version: that table prepares its pragma anew each time.
const statementsOf = statementCache((db) => ({
  changes: db.prepare<[], number>('SELECT total_changes()').pluck(),
  committed: db.prepare<[], number>('PRAGMA data_version').pluck(),
}));

const sameVersion = (a: DatabaseVersion, b: DatabaseVersion | undefined) =>
  b !== undefined && a.changes === b.changes && a.committed === b.committed;

/**
 * The account facts that every write's admission reads beside the rules: the writer's standing, and
 * what a message must carry of each of its two people. Each is read inside the hub's batch, and
 * remembered into the next batches only while the database is provably as it was: at a batch's start its
 * version must be the one the last batch ended with. A batch writes the tree's rows alone, never an
 * account, so an answer read in it holds to its end; a block committed before a batch starts moves the
 * version, and the batch reads afresh.
 */
export class AdmissionFacts implements BatchMemo {
  private readonly standings = new Map<number, AccountStanding>();
  private readonly parties = new Map<number, PartyAccount | undefined>();
  /** The version the last batch ended with; undefined while a batch runs. */
  private endedAt: DatabaseVersion | undefined;
  /** Only inside a batch is an answer known to hold: outside one, each is read afresh and not kept. */
  private inBatch = false;

  constructor(private readonly db: Database.Database) {}

  begin(): void {
    if (!sameVersion(this.version(), this.endedAt)) this.forget();
    this.endedAt = undefined;
    this.inBatch = true;
  }

  /** Also after a batch that failed: its rollback takes back rows of the tree, which nothing here read. */
  end(): void {
    this.endedAt = this.version();
    this.inBatch = false;
  }

  standing(id: number): AccountStanding {
    return this.remembered(this.standings, id, standingOfId);
  }

  party(id: number): PartyAccount | undefined {
    return this.remembered(this.parties, id, partyAccount);
  }

  /** The account's answer of this kind: remembered within and across batches, read afresh outside them. */
  private remembered<T>(
    answers: Map<number, T>,
    id: number,
    read: (db: Database.Database, id: number) => T,
  ): T {
    if (!this.inBatch) return read(this.db, id);
    if (answers.has(id)) return answers.get(id) as T;
    const answer = read(this.db, id);
    if (answers.size >= MAX_REMEMBERED) answers.clear();
    answers.set(id, answer);
    return answer;
  }

  private version(): DatabaseVersion {
    const { changes, committed } = statementsOf(this.db);
    return { changes: changes.get() as number, committed: committed.get() as number };
  }

  private forget(): void {
    this.standings.clear();
    this.parties.clear();
  }
}
