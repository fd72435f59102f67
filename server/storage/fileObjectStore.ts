/*
 * Keeps uploaded images as files below one folder, with a `stored_objects` row that ties an
 * object's path to its uploader, creation time and download token. Saving runs in a fixed order:
 * check the name, re-encode the image, write a staging file, claim a free name, insert the row.
 * Loading bytes goes by the file alone, while describing an object needs both row and file. Size,
 * hash and content type are worked out from the bytes and not kept in the row.
 */
import { createHash, randomUUID } from 'node:crypto';
import { link, mkdir, readFile, unlink, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type Database from 'better-sqlite3';
import type { ObjectStore, StoredBytes, StoredObject } from '../context';
import { HttpError } from '../kernel/HttpError';
import { declaredImageType, reencodeImage, storedImageType } from './imageFormat';
import { candidateNames, objectNameSteps } from './objectNames';

export const STORAGE_FOLDER = 'storage';

interface ObjectRecord {
  download_token: string;
  created_at: number;
}

function codeOf(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

async function makeFolderOf(file: string): Promise<void> {
  try {
    await mkdir(dirname(file), { recursive: true });
  } catch (error) {
    const code = codeOf(error);
    // With "a/b" stored as a file, saving "a/b/c" fails here with EEXIST and "a/b/c/d" with
    // ENOTDIR; both mean that a folder step is taken by an object.
    if (code === 'EEXIST' || code === 'ENOTDIR') {
      throw HttpError.badField('name', 'A folder of the object name is already a stored object');
    }
    throw error;
  }
}

function describeBytes(fullPath: string, bytes: Buffer, record: ObjectRecord): StoredObject {
  return {
    fullPath,
    downloadToken: record.download_token,
    contentType: storedImageType(bytes) ?? 'application/octet-stream',
    size: bytes.byteLength,
    createdAt: record.created_at,
    md5Hash: createHash('md5').update(bytes).digest('base64'),
  };
}

/**
 * Photo storage in files under `<dataDir>/storage`, with a record of each object's uploader in the
 * database; an object, once written, is never replaced.
 */
export function createObjectStore(dataDir: string, db: Database.Database): ObjectStore {
  const root = resolve(dataDir, STORAGE_FOLDER);
  const incoming = join(root, '.incoming');
  // Statements are compiled once and shared by all calls, so the table must exist before the store
  // is created.
  const insertRecord = db.prepare<[string, number | null, number, string]>(
    'INSERT INTO stored_objects (full_path, uploader_id, created_at, download_token) VALUES (?, ?, ?, ?)',
  );
  const selectRecord = db.prepare<[string], ObjectRecord>(
    'SELECT download_token, created_at FROM stored_objects WHERE full_path = ?',
  );
  const selectUploads = db
    .prepare<[number], string>(
      'SELECT full_path FROM stored_objects WHERE uploader_id = ? ORDER BY full_path',
    )
    .pluck();
  const deleteRecord = db.prepare<[string]>('DELETE FROM stored_objects WHERE full_path = ?');
  const selectUploader = db.prepare<[string], { uploader_id: number | null }>(
    'SELECT uploader_id FROM stored_objects WHERE full_path = ?',
  );
  const updateUploader = db.prepare<[number, string]>(
    'UPDATE stored_objects SET uploader_id = ? WHERE full_path = ?',
  );

  function fileOf(fullPath: string): string {
    const file = resolve(root, ...objectNameSteps(fullPath));
    // Comparing with the separator attached keeps a sibling such as "storage2" from passing as the
    // root. Names below the staging folder are refused, so no object name reaches a half-written
    // upload.
    if (!file.startsWith(root + sep) || file.startsWith(incoming + sep)) {
      throw HttpError.badField('name', 'The object name leaves the storage folder');
    }
    return file;
  }

  // The bytes are written whole to a private file first; a hard link then claims the name only if it
  // is free, so two uploads racing for one name each keep their own object and no reader sees half a file.
  async function claimName(name: string, staged: string): Promise<string> {
    // Copies differ in the last step only, so they share one folder.
    await makeFolderOf(fileOf(name));
    // If "u1/a.jpg" is taken, "u1/a-2.jpg" is tried next. A folder of that name also answers
    // EEXIST and moves the search on; any other failure ends it.
    for (const candidate of candidateNames(name)) {
      try {
        await link(staged, fileOf(candidate));
        return candidate;
      } catch (error) {
        if (codeOf(error) !== 'EEXIST') throw error;
      }
    }
    throw new HttpError(409, 'Too many objects carry this name');
  }

  async function load(fullPath: string): Promise<StoredBytes | undefined> {
    const file = fileOf(fullPath);
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch (error) {
      const code = codeOf(error);
      // No such file, a folder of that name, or a file where a folder is expected: each counts as
      // an absent object, not as an error.
      if (code === 'ENOENT' || code === 'EISDIR' || code === 'ENOTDIR') return undefined;
      throw error;
    }
    const contentType = storedImageType(bytes);
    return contentType ? { bytes, contentType } : undefined;
  }

  return {
    load,

    async save(name, bytes, contentType, uploaderId) {
      // Called for its check alone: a bad name is refused before any decoding or writing.
      fileOf(name);
      const clean = await reencodeImage(bytes, declaredImageType(contentType, bytes));
      await mkdir(incoming, { recursive: true });
      // Staging lies under the same root as the objects because a hard link cannot cross file
      // systems.
      const staged = join(incoming, randomUUID());
      await writeFile(staged, clean, { flag: 'wx' });
      let fullPath: string;
      try {
        fullPath = await claimName(name, staged);
      } finally {
        // Removes only the staging name. After a successful claim the data lives on under the
        // linked name; after a failed one nothing is left behind.
        await unlink(staged);
      }
      const stored = describeBytes(fullPath, clean, { download_token: randomUUID(), created_at: Date.now() });
      try {
        // Until this row is in, `describe` answers undefined for the new file, since it asks for
        // the record first.
        insertRecord.run(fullPath, uploaderId ?? null, stored.createdAt, stored.downloadToken);
      } catch (error) {
        // The uploader's account went away meanwhile: the photo goes with it.
        await unlink(fileOf(fullPath));
        if ((error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY') {
          throw new HttpError(401, 'The account no longer exists');
        }
        throw error;
      }
      return stored;
    },

    async describe(fullPath) {
      const record = selectRecord.get(fullPath);
      const stored = record && (await load(fullPath));
      return stored ? describeBytes(fullPath, stored.bytes, record) : undefined;
    },

    uploadsOf: (uploaderId) => selectUploads.all(uploaderId),

    // Null means a recorded object without an uploader; undefined means no record at all.
    uploaderOf: (fullPath) => selectUploader.get(fullPath)?.uploader_id,

    recordUploader(fullPaths, uploaderId) {
      for (const fullPath of fullPaths) updateUploader.run(uploaderId, fullPath);
    },

    async remove(fullPaths) {
      for (const fullPath of fullPaths) {
        try {
          await unlink(fileOf(fullPath));
        } catch (error) {
          // A file already gone still gets its row deleted, so repeating a removal that stopped
          // between the two steps completes it. Any other failure keeps the row and stops before
          // the remaining paths.
          if (codeOf(error) !== 'ENOENT') throw error;
        }
        deleteRecord.run(fullPath);
      }
    },
  };
}
