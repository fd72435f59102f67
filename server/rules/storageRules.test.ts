/*
 * Runs the shared access table straight against the storage rules file, with no server, and then
 * checks which rules texts the compiler refuses. Each table row is turned into a request by authOf
 * and decide, and the answer of StorageAccess is compared with the row's own verdict. One test
 * also weakens the file's text in memory, to show that the table notices a lost condition.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { RuleAuth } from './databaseAccess';
import { STORAGE_RULES_FILE } from './rulesFiles';
import { StorageAccess } from './storageAccess';
import { STORAGE_ACCESS_CASES, type StorageAccessCase } from './storageAccessCases';
import { compileStorageRules } from './storageRules';

const RULES_TEXT = readFileSync(STORAGE_RULES_FILE, 'utf8');

/**
 * Both signed-in kinds have a uid and an email; only the lumiven_id claim tells a member from
 * someone unclaimed. That makes the unclaimed rows a test of the claim and not of being signed in.
 */
function authOf(who: StorageAccessCase['who']): RuleAuth {
  if (who === 'nobody') return null;
  const token = { sub: `uid-${who}`, email: `${who}@example.test` };
  return {
    uid: `uid-${who}`,
    provider: 'google.com',
    token: who === 'member' ? { ...token, lumiven_id: '12' } : token,
  };
}

function decide(access: StorageAccess, row: StorageAccessCase): boolean {
  const stored = { size: 2048, contentType: 'image/jpeg' };
  const written = row.size === undefined ? undefined : { size: row.size, contentType: row.contentType ?? '' };
  // A create carries only the new object and an update both the new and the stored one, while a
  // get or delete carries only the stored one. A row's size and type therefore have no effect on
  // reads and deletes.
  return access.allows({
    auth: authOf(row.who),
    method: row.method,
    name: row.object,
    ...(row.method === 'create' || row.method === 'update' ? { resource: written } : {}),
    ...(row.method === 'create' ? {} : { existing: stored }),
  });
}

describe('the storage rules file', () => {
  const access = new StorageAccess(compileStorageRules(RULES_TEXT));

  it('is a rules_version 2 file for the storage service', () => {
    // Without the m flag "^" matches only at the very start, so not even a comment may come before
    // the version line.
    expect(RULES_TEXT).toMatch(/^rules_version = '2';\n/);
    expect(RULES_TEXT).toMatch(/\nservice firebase\.storage \{\n/);
  });

  it.each(STORAGE_ACCESS_CASES.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(decide(access, row)).toBe(row.allowed);
  });

  it('lets a row fail once one line of the file opens a path', () => {
    const line = "&& request.resource.contentType.matches('image/(jpeg|png|webp)');";
    // If the line were reworded in the file, replace() would change nothing; this check makes that
    // the reported failure.
    expect(RULES_TEXT).toContain(line);
    // The replacement keeps a ";" because the removed line also ended the condition; without it
    // the text would not compile as intended.
    const opened = new StorageAccess(compileStorageRules(RULES_TEXT.replace(line, ';')));
    const failing = STORAGE_ACCESS_CASES.filter((row) => decide(opened, row) !== row.allowed);
    // The exact list, in table order, shows that these three rows rest on the content type check
    // alone and that no other verdict depends on it.
    expect(failing.map((row) => row.name)).toEqual([
      'a page of HTML',
      'an SVG picture, which can carry script',
      'a type that only begins like a picture',
    ]);
  });
});

describe('compileStorageRules', () => {
  // The wrapper already binds "bucket", which is what the case of a variable bound twice collides
  // with.
  const inService = (body: string) =>
    `rules_version = '2';\nservice firebase.storage {\n  match /b/{bucket}/o {\n${body}\n  }\n}\n`;

  it.each([
    ['an earlier rules version', "rules_version = '1';\nservice firebase.storage { }", /rules_version = '2'/],
    ['another service', "rules_version = '2';\nservice cloud.firestore { }", /"firebase.storage"/],
    [
      'a method the storage does not have',
      inService('allow upload: if true;'),
      /upload is not a storage method/,
    ],
    [
      'a function outside the subset',
      inService('allow read: if request.auth.token.email.size() > 0;'),
      /size\(\) is not one/,
    ],
    [
      'a variable outside the subset',
      inService('allow read: if database.exists();'),
      /database is not known/,
    ],
    ['a statement outside the subset', inService('function signedIn() { return true; }'), /not a statement/],
    ['a condition that never ends', inService('allow read: if true'), /";" after a condition/],
    ['a path variable bound twice', inService('match /{bucket} { allow read: if true; }'), /bound twice/],
  ])('refuses %s', (_name, text, error) => {
    expect(() => compileStorageRules(text)).toThrow(error);
  });
});
