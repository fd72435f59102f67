/*
 * Checks the permission bits that `openDatabase` leaves on the data folder, the database and its
 * journal files, for a new folder and for one that was open before.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './openDatabase';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const modeOf = (path: string) => (statSync(path).mode & 0o777).toString(8);

describe('the data folder', () => {
  it.each([
    ['a new data folder', false],
    ['a data folder that everybody could read', true],
  ])('keeps %s and its database files private to their owner', (_case, existedOpen) => {
    const parent = mkdtempSync(join(tmpdir(), 'lumiven-modes-'));
    folders.push(parent);
    const dataDir = join(parent, 'data');
    if (existedOpen) {
      mkdirSync(dataDir);
      // The mode given to `mkdirSync` is narrowed by the umask, so 755 is set explicitly.
      chmodSync(dataDir, 0o755);
    }
    const db = openDatabase(dataDir);
    db.prepare("INSERT INTO settings (key, value) VALUES ('k', 'v')").run();

    const file = join(dataDir, 'lumiven.sqlite');
    // The modes are read before `close`, because SQLite removes the `-wal` and `-shm` files when
    // the last connection closes.
    expect([modeOf(dataDir), modeOf(file), modeOf(`${file}-wal`), modeOf(`${file}-shm`)]).toEqual([
      '700',
      '600',
      '600',
      '600',
    ]);
    db.close();
  });
});
