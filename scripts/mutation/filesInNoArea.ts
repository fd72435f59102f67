import { readdirSync } from 'node:fs';
import { join, matchesGlob } from 'node:path';

/** Where the mutated code lives. */
const SOURCE_FOLDERS = ['src', 'server'];

/** The TypeScript files of the app and the dev services, tests and declarations aside. */
export function sourceFiles(root = '.'): string[] {
  return SOURCE_FOLDERS.flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .map((file) => `${folder}/${file.split('\\').join('/')}`)
      .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts')),
  );
}

/**
 * The files that no area mutates and that neither an exclusion nor the list of what stays out of every
 * area names: a file added where no area looks.
 */
export function filesInNoArea(
  files: readonly string[],
  globs: readonly string[],
  outside: readonly string[],
): string[] {
  const included = globs.filter((glob) => !glob.startsWith('!'));
  const excluded = [...globs.filter((glob) => glob.startsWith('!')).map((glob) => glob.slice(1)), ...outside];
  const matches = (file: string, patterns: readonly string[]) =>
    patterns.some((pattern) => matchesGlob(file, pattern));
  return files.filter((file) => !matches(file, included) && !matches(file, excluded));
}
