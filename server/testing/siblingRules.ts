import { DatabaseAccess } from '../rules/databaseAccess';
import { compileDatabaseRules } from '../rules/databaseRules';

const sibling = "newData.parent().parent().child('reads/' + $peer)";
const owner = 'auth != null && $owner == auth.token.lumiven_id';

/**
 * Rules whose checks look at a sibling of the node written: an unread mark may be cleared only once the
 * read mark beside it has reached it, and one that stays must lie past the read mark.
 */
export const SIBLING_RULES = JSON.stringify({
  rules: {
    board: {
      $owner: {
        '.read': owner,
        reads: { $peer: { '.write': owner, '.validate': 'newData.isNumber()' } },
        unread: {
          $peer: {
            '.write': `${owner} && (newData.exists() || ${sibling}.val() >= data.val())`,
            '.validate': `newData.isNumber() && newData.val() > ${sibling}.val()`,
          },
        },
      },
    },
  },
});

export const siblingRules = () => new DatabaseAccess(compileDatabaseRules(SIBLING_RULES));

/** What the owner's board holds before each case: read up to 1, unread from 3. */
export const storedBoard = (peer: number) => ({ reads: { [peer]: 1 }, unread: { [peer]: 3 } });

/** Updates of the owner's board, each part's relative path and value, and whether the rules grant them. */
export const SIBLING_CASES: [string, (peer: number) => Record<string, unknown>, boolean][] = [
  [
    'clears the unread mark that the read mark written beside it reaches',
    (p) => ({ [`reads/${p}`]: 3, [`unread/${p}`]: null }),
    true,
  ],
  [
    'keeps the unread mark that the read mark written beside it falls short of',
    (p) => ({ [`reads/${p}`]: 2, [`unread/${p}`]: null }),
    false,
  ],
  ['clears it alone, the stored read mark short of it', (p) => ({ [`unread/${p}`]: null }), false],
  [
    'moves the unread mark past the read mark written beside it',
    (p) => ({ [`unread/${p}`]: 5, [`reads/${p}`]: 4 }),
    true,
  ],
  [
    'moves the unread mark to one the read mark written beside it passes',
    (p) => ({ [`unread/${p}`]: 5, [`reads/${p}`]: 6 }),
    false,
  ],
  [
    'moves the read mark, and writes another that is no number',
    (p) => ({ [`reads/${p}`]: 2, [`reads/${p + 1}`]: 'x' }),
    false,
  ],
];
