/*
 * Feeds short source texts to importViolations under invented paths and checks what it reports.
 * Nothing is read from disk: the path decides which rule applies, and relative specifiers are
 * resolved against its folder. The table compares counts of violations, and the last test compares
 * the reported fields.
 */
import { describe, expect, it } from 'vitest';
import { importViolations } from './serverImports';

describe('importViolations', () => {
  it.each([
    [
      'a value import of client code',
      'server/rest/a.ts',
      "import { ApiService } from '../../src/backend/ApiService';",
      1,
    ],
    ['a re-export of client code', 'server/a.ts', "export { log } from '../src/core/log';", 1],
    ['a dynamic import of client code', 'server/a.ts', "const m = await import('../src/core/log');", 1],
    [
      'an inline type specifier, which still loads the module',
      'server/a.ts',
      "import { type User } from '../src/core/records';",
      1,
    ],
    [
      'the protocol folder',
      'server/realtime/a.ts',
      "import { pathSteps } from '../../src/protocol/treeValue';",
      0,
    ],
    [
      'a type-only import of a record type',
      'server/a.ts',
      "import type { User } from '../src/core/records';",
      0,
    ],
    ['server code and packages', 'server/a.ts', "import ws from 'ws';\nimport { x } from './realtime/x';", 0],
    [
      'the protocol folder reaching out of itself',
      'src/protocol/a.ts',
      "import { log } from '../core/log';",
      1,
    ],
    [
      'the protocol folder within itself',
      'src/protocol/a.ts',
      "import { compareKeys } from './keyOrder';",
      0,
    ],
  ])('%s', (_case, file, text, count) => {
    // For server/rest/a.ts, '../../src/backend/ApiService' resolves to src/backend/ApiService/,
    // which lies under src/ but outside src/protocol/, hence a count of 1.
    expect(importViolations(file, text)).toHaveLength(count);
  });

  it('names the file, line and specifier', () => {
    const text = "import ws from 'ws';\nimport { log } from '../src/core/log';";
    expect(importViolations('server/main.ts', text)).toEqual([
      { file: 'server/main.ts', line: 2, specifier: '../src/core/log' },
    ]);
  });
});
