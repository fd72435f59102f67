/*
 * Runs `importViolations` on small source texts held in memory, each under an invented path, and
 * checks how many imports break the layering rules. The path decides which area's rules apply and
 * the text supplies the import, so neither has to be a file on disk. A fixed set of paths stands
 * in for the file system when a specifier has no ending. The table covers the verdicts; the last
 * test covers the details reported with one.
 */
import { describe, expect, it } from 'vitest';
import { importViolations } from './importRules';

/** Files that exist as far as a case is concerned, so that a specifier without an ending finds them. */
const files = new Set(['src/core/records.ts', 'src/pages/home/screen.ts', 'src/pages/home/HomePage.ts']);
/**
 * Two rules compare whole file names, so they depend on this lookup. `../pages/home/screen` from
 * src/app/ has to become `src/pages/home/screen.ts` before the registry's exception matches, and
 * `../src/core/records` has to gain its `.ts` before it counts as a record source.
 */
const exists = (path: string) => files.has(path);
const countOf = (file: string, text: string) => importViolations(file, text, exists).length;

describe('importViolations', () => {
  // Each row holds the case's name, the importing file, its text and the expected number of
  // violations; `%s` prints the name. Rows often differ in one detail that flips the verdict.
  // `import type { User }` from the records passes for the server, while `import { type User }`
  // fails, because only the first marks the whole import clause as type-only.
  it.each([
    [
      'server: a value import of client code',
      'server/rest/a.ts',
      "import { A } from '../../src/backend/ApiService';",
      1,
    ],
    ['server: a re-export of client code', 'server/a.ts', "export { log } from '../src/core/log';", 1],
    [
      'server: a dynamic import of client code',
      'server/a.ts',
      "const m = await import('../src/core/log');",
      1,
    ],
    [
      'server: an inline type specifier, which loads the module',
      'server/a.ts',
      "import { type User } from '../src/core/records';",
      1,
    ],
    [
      'server: a type import of a port, which is no record',
      'server/a.ts',
      "import type { P } from '../src/platform/ports';",
      1,
    ],
    [
      'server: the protocol folder',
      'server/r/a.ts',
      "import { pathSteps } from '../../src/protocol/treeValue';",
      0,
    ],
    [
      'server: a type-only import of a record type',
      'server/a.ts',
      "import type { User } from '../src/core/records';",
      0,
    ],
    [
      'server: its own code and packages',
      'server/a.ts',
      "import ws from 'ws';\nimport { x } from './realtime/x';",
      0,
    ],
    ['protocol reaching out of itself', 'src/protocol/a.ts', "import { log } from '../core/log';", 1],
    ['protocol within itself', 'src/protocol/a.ts', "import { compareKeys } from './keyOrder';", 0],
    [
      'core importing the backend, a layer above it',
      'src/core/a.ts',
      "import type { Chat } from '../backend/chat/Chat';",
      1,
    ],
    [
      'a screen reaching an adapter',
      'src/pages/home/A.tsx',
      "import { f } from '../../platform/web/afterNextPaint';",
      1,
    ],
    [
      'a screen reaching the ports',
      'src/pages/home/A.ts',
      "import type { P } from '../../platform/ports';",
      0,
    ],
    [
      'a screen importing another screen',
      'src/pages/chat/A.ts',
      "import { HomePage } from '../home/HomePage';",
      1,
    ],
    ['a screen importing its own folder', 'src/pages/home/A.ts', "import { HomePage } from './HomePage';", 0],
    [
      'production code importing a test helper',
      'src/pages/home/a.ts',
      "import { f } from '../../testing/fakes';",
      1,
    ],
    [
      'a test importing a test helper',
      'src/pages/home/a.test.ts',
      "import { f } from '../../testing/fakes';",
      0,
    ],
    [
      'a shared control importing a screen',
      'src/ui/A.tsx',
      "import { HomePage } from '../pages/home/HomePage';",
      1,
    ],
    [
      'an adapter importing a screen',
      'src/platform/web/A.ts',
      "import { HomePage } from '../../pages/home/HomePage';",
      1,
    ],
    [
      'a build target choosing adapters',
      'src/platform/targets/t.ts',
      "import { W } from '../web/WebDevice';",
      0,
    ],
    [
      'the screen registry loading a screen entry',
      'src/app/screenRegistry.ts',
      "const s = () => import('../pages/home/screen');",
      0,
    ],
    [
      'the shell importing a page class',
      'src/app/Shell.ts',
      "import { HomePage } from '../pages/home/HomePage';",
      1,
    ],
    [
      'scripts, which no rule covers',
      'scripts/bench/a.ts',
      "import { f } from '../../src/platform/web/afterNextPaint';",
      0,
    ],
  ])('%s', (_case, file, text, count) => {
    // Only the number is compared here, so a row would still pass if a different rule rejected the
    // import.
    expect(countOf(file, text)).toBe(count);
  });

  it('names the file, line, specifier and the rule it breaks', () => {
    const text = "import ws from 'ws';\nimport { log } from '../src/core/log';";
    // Comparing the whole list also proves that `ws` is not reported: specifiers that do not start
    // with a dot are skipped.
    expect(importViolations('server/main.ts', text, exists)).toEqual([
      {
        file: 'server/main.ts',
        line: 2,
        specifier: '../src/core/log',
        reason: 'server code may load only src/protocol/ (and record types)',
      },
    ]);
  });
});
