/** `npm run check:imports`: fails when a file imports across the layering rules of scripts/checks/importRules.ts. */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { importViolations } from './checks/importRules';

/**
 * The recursive listing gives names relative to `dir`, so the join restores the root-relative form
 * the rules match on: `core/log.ts` becomes `src/core/log.ts`.
 */
const sourcesUnder = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name))
    .map((name) => join(dir, name));

const files = [...sourcesUnder('server'), ...sourcesUnder('src')];
/**
 * These paths and `existsSync` both resolve against the working directory, so the command must
 * start at the repository root.
 */
const violations = files.flatMap((file) => importViolations(file, readFileSync(file, 'utf8'), existsSync));
for (const { file, line, specifier, reason } of violations) {
  console.error(`${file}:${line}: imports '${specifier}': ${reason}`);
}
console.log(`Checked ${files.length} files: ${violations.length} imports against the layering rules.`);
process.exitCode = violations.length > 0 ? 1 : 0;
