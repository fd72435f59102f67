/** `npm run check:imports`: fails when server/ loads client code beyond the shared protocol folder. */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { importViolations } from './checks/serverImports';

/**
 * Names come back relative to the working directory, as in server/main.ts, the form whose prefix
 * importViolations compares with its folder names, so the script has to start in the repository
 * root.
 */
const sourcesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(dir, name));

const files = [...sourcesUnder('server'), ...sourcesUnder('src/protocol')];
const violations = files.flatMap((file) => importViolations(file, readFileSync(file, 'utf8')));
for (const { file, line, specifier } of violations) {
  console.error(
    `${file}:${line}: imports '${specifier}'; server code may load only src/protocol/ (and types)`,
  );
}
console.log(`Checked ${files.length} files: ${violations.length} forbidden imports.`);
// Setting exitCode instead of calling process.exit lets console output finish before Node ends.
process.exitCode = violations.length > 0 ? 1 : 0;
