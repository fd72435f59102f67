import type Database from 'better-sqlite3';
import { adoptLeafRows } from '../realtime/adoptLeafRows';
import { mendRefusedKeys } from '../realtime/mendRefusedKeys';

/** A step of the schema: SQL, or a change of the stored data that SQL alone cannot make. */
export type MigrationStep = string | ((db: Database.Database) => void);

/**
 * The schema, one step per entry. Steps are append-only: a database that has run a step never runs it
 * again, so a change to the schema or a repair of stored data is a new step at the end.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL DEFAULT '',
    image_url TEXT NOT NULL DEFAULT '',
    register_source TEXT NOT NULL CHECK (register_source IN ('facebook', 'google')),
    gender TEXT,
    dob TEXT,
    about TEXT,
    work TEXT,
    hobbies TEXT,
    affiliations TEXT,
    interest TEXT,
    gallery TEXT,
    latitude REAL,
    longitude REAL,
    fcm_registration_id TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    blocked INTEGER NOT NULL DEFAULT 0,
    last_seen_at INTEGER,
    -- When the person last asked for the first search page; votes after it keep their place in the pages.
    search_run_started_at INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX users_position ON users (latitude, longitude);

  CREATE TABLE user_preferences (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    min_age INTEGER NOT NULL,
    max_age INTEGER NOT NULL,
    max_distance_miles REAL NOT NULL,
    notification_new_match INTEGER NOT NULL DEFAULT 1,
    notification_new_message INTEGER NOT NULL DEFAULT 1,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE swipes (
    voter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    target_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    action TEXT NOT NULL CHECK (action IN ('like', 'dislike')),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (voter_id, target_id)
  );
  CREATE INDEX swipes_target ON swipes (target_id, action, created_at);

  -- One row per pair, the smaller id first.
  CREATE TABLE matches (
    user_low INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    user_high INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_low, user_high),
    CHECK (user_low < user_high)
  );
  CREATE INDEX matches_high ON matches (user_high);

  CREATE TABLE profile_views (
    id INTEGER PRIMARY KEY,
    viewer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    viewed_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX profile_views_viewed ON profile_views (viewed_id, created_at);

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('user', 'message')),
    reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    reported_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE activity_log (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX activity_log_user ON activity_log (user_id, created_at);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('hobby', 'affiliation')),
    title TEXT NOT NULL,
    position INTEGER NOT NULL,
    UNIQUE (kind, title)
  );

  CREATE TABLE advertisements (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    image_url TEXT NOT NULL,
    logo_url TEXT NOT NULL,
    email TEXT NOT NULL,
    phone TEXT NOT NULL,
    bio TEXT NOT NULL,
    website TEXT NOT NULL,
    impressions INTEGER NOT NULL DEFAULT 0,
    clicks INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  -- Ids of deleted accounts are never given again: the realtime tree's access rules and keys name people
  -- by id, so a newcomer with an old id would inherit a deleted person's conversations and pushes.
  CREATE TABLE retired_user_ids (id INTEGER PRIMARY KEY);
  CREATE TRIGGER users_retire_id AFTER DELETE ON users BEGIN
    INSERT OR IGNORE INTO retired_user_ids (id) VALUES (OLD.id);
  END;
  CREATE TRIGGER users_fresh_id AFTER INSERT ON users
    WHEN NEW.id <= (SELECT MAX(id) FROM retired_user_ids)
  BEGIN
    SELECT RAISE(ABORT, 'A new account may not take the id of a deleted one');
  END;

  -- Accounts deleted before this step left their ids in the realtime tree (their inbox and push id, the
  -- larger half of their chat keys); those ids are retired too.
  CREATE TABLE IF NOT EXISTS realtime_leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
  WITH owners (owner) AS (
    SELECT substr(path, 15, instr(substr(path, 15) || '/', '/') - 1) FROM realtime_leaves
      WHERE path GLOB 'lumiven/inbox/*'
    UNION SELECT substr(path, 22, instr(substr(path, 22) || '/', '/') - 1) FROM realtime_leaves
      WHERE path GLOB 'lumiven/user_fcm_ids/*'
    UNION SELECT substr(path, 15, instr(substr(path, 15), '-') - 1) FROM realtime_leaves
      WHERE path GLOB 'lumiven/chats/*'
  )
  INSERT OR IGNORE INTO retired_user_ids (id)
    SELECT CAST(owner AS INTEGER) FROM owners
    WHERE owner GLOB '[0-9]*' AND owner NOT GLOB '*[^0-9]*'
      AND CAST(owner AS INTEGER) NOT IN (SELECT id FROM users);
  `,
  `
  -- Who uploaded each stored photo, so that deleting an account can delete its photos too. Objects stored
  -- before this step, and the seed's, have no uploader.
  CREATE TABLE stored_objects (
    full_path TEXT PRIMARY KEY,
    uploader_id INTEGER REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX stored_objects_uploader ON stored_objects (uploader_id);
  `,
  `
  -- The dev identity provider's and the push relay's tables, which those services used to create for
  -- themselves; a database from before this step already has them.
  CREATE TABLE IF NOT EXISTS dev_identities (
    provider TEXT NOT NULL,
    provider_uid TEXT NOT NULL,
    email TEXT NOT NULL,
    name TEXT NOT NULL,
    picture TEXT NOT NULL,
    PRIMARY KEY (provider, provider_uid)
  );

  CREATE TABLE IF NOT EXISTS push_devices (
    player_id TEXT PRIMARY KEY,
    secret_hash BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL
  );

  CREATE TABLE IF NOT EXISTS push_notices (
    id TEXT PRIMARY KEY,
    sender_email TEXT NOT NULL,
    player_ids TEXT NOT NULL,
    heading TEXT NOT NULL,
    content TEXT NOT NULL,
    data TEXT NOT NULL,
    recipients INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  -- The search reads people by bands of 0.01 degrees of latitude, a seek per band and a longitude range in
  -- each; the index holds every column the search filters on, so it never reads the table for them.
  DROP INDEX users_position;
  CREATE INDEX users_latitude_band ON users (
    CAST((latitude + 90) * 100 AS INTEGER), longitude, latitude, blocked, active, gender, interest, dob
  );
  `,
  `
  -- The realtime tree as one row per node at the depth its listeners read (a message, an inbox entry),
  -- with the children of a node indexed in key order. A later step moves the rows of realtime_leaves over.
  CREATE TABLE realtime_nodes (
    path TEXT PRIMARY KEY,
    parent TEXT NOT NULL,
    ord BLOB NOT NULL,
    value TEXT NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX realtime_nodes_children ON realtime_nodes (parent, ord);
  `,
  `
  -- A counter per sign-in address that every token carries; deleting the account moves it on, so the
  -- tokens issued before, refresh tokens included, are refused from then on.
  CREATE TABLE session_generations (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    generation INTEGER NOT NULL
  );

  -- Reports stay with the administrators after the reported account is deleted: the reported id keeps
  -- no foreign key (ids are never given twice).
  CREATE TABLE reports_kept (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('user', 'message')),
    reporter_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    reported_id INTEGER NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  INSERT INTO reports_kept SELECT id, kind, reporter_id, reported_id, message, created_at FROM reports;
  DROP TABLE reports;
  ALTER TABLE reports_kept RENAME TO reports;
  CREATE INDEX reports_reported ON reports (reported_id);

  -- A person's view of a profile counts once per day (UTC).
  DELETE FROM profile_views WHERE id NOT IN (
    SELECT MIN(id) FROM profile_views GROUP BY viewer_id, viewed_id, created_at / 86400000
  );
  CREATE UNIQUE INDEX profile_views_daily ON profile_views (viewer_id, viewed_id, created_at / 86400000);

  -- Who was counted for an advertisement on which day (UTC), so each person counts once a day.
  CREATE TABLE advertisement_counts (
    advertisement_id INTEGER NOT NULL REFERENCES advertisements (id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    count_type TEXT NOT NULL CHECK (count_type IN ('impression', 'click')),
    day INTEGER NOT NULL,
    PRIMARY KEY (advertisement_id, user_id, count_type, day)
  ) WITHOUT ROWID;
  `,
  `
  -- The realtime tree in one b-tree: a row is found by its parent and its key's place in key order,
  -- which also lists a node's children in key order, so that a write updates one index and not two.
  CREATE TABLE realtime_nodes_by_parent (
    parent TEXT NOT NULL,
    ord BLOB NOT NULL,
    path TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (parent, ord)
  ) WITHOUT ROWID;
  INSERT INTO realtime_nodes_by_parent (parent, ord, path, value)
    SELECT parent, ord, path, value FROM realtime_nodes;
  DROP TABLE realtime_nodes;
  ALTER TABLE realtime_nodes_by_parent RENAME TO realtime_nodes;
  `,
  `
  -- A reporter counts once per person reported, and once per message: repeats of a report are one report.
  DELETE FROM reports WHERE id NOT IN (
    SELECT MIN(id) FROM reports GROUP BY kind, reporter_id, reported_id,
      CASE kind WHEN 'message' THEN message END
  );
  CREATE UNIQUE INDEX reports_of_person_once ON reports (reporter_id, reported_id) WHERE kind = 'user';
  CREATE UNIQUE INDEX reports_of_message_once ON reports (reporter_id, reported_id, message)
    WHERE kind = 'message';
  `,
  `
  -- The seeded interest choices were orientations (lesbian, gay, bisexual, straight) while the seeded
  -- people held gender names, so the editor checked none of theirs and refused to save. The choices are
  -- gender names now; an interest made of the old choices becomes the genders it asked for, read against
  -- the person's own gender as the search reads it. One that asked for no gender stays as it was.
  CREATE TEMP TABLE interest_mended AS
    WITH chosen AS (
      SELECT id, lower(trim(gender)) AS gender, ',' || interest || ',' AS pieces FROM users
      WHERE EXISTS (
          SELECT 1 FROM settings WHERE key = 'interest_genders' AND value = 'lesbian,gay,bisexual,straight'
        )
        AND replace(replace(replace(replace(',' || interest || ',',
          ',lesbian,', ','), ',gay,', ','), ',bisexual,', ','), ',straight,', ',') = ','
    ),
    wanted AS (
      SELECT id,
        instr(pieces, ',bisexual,') OR (instr(pieces, ',gay,') AND gender = 'male')
          OR (instr(pieces, ',straight,') AND gender = 'female') AS male,
        instr(pieces, ',lesbian,') OR instr(pieces, ',bisexual,')
          OR (instr(pieces, ',gay,') AND gender = 'female')
          OR (instr(pieces, ',straight,') AND gender = 'male') AS female,
        instr(pieces, ',gay,') AND gender = 'transgender' AS transgender
      FROM chosen
    )
    SELECT id,
      substr(iif(male, ',male', '') || iif(female, ',female', '') || iif(transgender, ',transgender', ''), 2)
        AS interest
    FROM wanted WHERE male OR female OR transgender;
  UPDATE users SET interest = (SELECT interest FROM interest_mended WHERE interest_mended.id = users.id)
    WHERE id IN (SELECT id FROM interest_mended);
  DROP TABLE interest_mended;
  UPDATE settings SET value = 'male,female,transgender'
    WHERE key = 'interest_genders' AND value = 'lesbian,gay,bisexual,straight';
  `,
  `
  -- The download token of each stored object: its address carries the token, which is all a reader needs.
  ALTER TABLE stored_objects ADD COLUMN download_token TEXT NOT NULL DEFAULT '';
  UPDATE stored_objects SET download_token = lower(hex(randomblob(16)));
  `,
  `
  -- The custom claims that the backend sets on a sign-in account, carried in each ID token issued after:
  -- lumiven_id, the account's backend user id, is what the tree's and the photos' rules name people by.
  CREATE TABLE custom_claims (
    uid TEXT PRIMARY KEY,
    claims TEXT NOT NULL
  ) WITHOUT ROWID;
  `,
  // The tree kept the former way, one row per leaf, moved into the node rows.
  adoptLeafRows,
  // Earlier versions stored keys that the tree now refuses (`__proto__`); no client may be served them.
  mendRefusedKeys,
  `
  -- Who blocked whom: the two are kept out of each other's search, deck and matches for good.
  CREATE TABLE blocks (
    blocker_id INTEGER NOT NULL,
    blocked_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  ) WITHOUT ROWID;
  CREATE INDEX blocks_by_blocked ON blocks (blocked_id, blocker_id);
  `,
];
