/*
 * Tests the tree's rules file, updates of several nodes, and the rule compiler. For the file,
 * `decide` builds an in-memory tree and a sign-in for one set of ids, then asks `canRead` or
 * `canWrite` and compares the answer with the row of `TREE_ACCESS_CASES`. The ids are passed along
 * as a parameter, so the same rows can run again with numbers of other lengths and order. The
 * sibling cases use a small rule set of their own, and the compiler cases expect an error while
 * compiling, before any access is decided.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { normaliseValue, pathSteps, valueAt } from '../../src/protocol/treeValue';
import type { WritePart } from '../realtime/RealtimeHub';
import { SIBLING_CASES, siblingRules, storedBoard } from '../testing/siblingRules';
import { DatabaseAccess, type RuleAuth } from './databaseAccess';
import { compileDatabaseRules } from './databaseRules';
import { TreeView, WrittenTreeView } from './ruleSnapshot';
import { DATABASE_RULES_FILE } from './rulesFiles';
import {
  type Ids,
  keyOf,
  storedMessages,
  storedReads,
  storedUnread,
  TREE_ACCESS_CASES,
  type TreeAccessCase,
} from './treeAccessCases';

const RULES_TEXT = readFileSync(DATABASE_RULES_FILE, 'utf8');
/**
 * 12 and 7 sort differently as numbers and as text ("7" comes after "12"), so a rule that mixed up
 * the two orders would show here.
 */
const IDS: Ids = { a: 12, b: 7, c: 3, x: 40 };

/** The tree before each case, with the nodes that the backend keeps for the rules. */
function storedTree(ids: Ids) {
  // Each match is stored from both sides. Here a is matched with b and c, b and c are not matched
  // with each other, and x has no match at all.
  const matches = {
    [ids.a]: { [ids.b]: true, [ids.c]: true },
    [ids.b]: { [ids.a]: true },
    [ids.c]: { [ids.a]: true },
  };
  return {
    lumiven: {
      chats: { [keyOf(ids.a, ids.b)]: storedMessages(ids) },
      matches,
      reads: storedReads(ids),
      unread: storedUnread(ids),
    },
  };
}

/**
 * "unclaimed" is signed in, but its token lacks `lumiven_id`, the claim that the rules compare
 * with the owner in the path. The claim is text because path steps are text too, and an id kept as
 * a number would not be strictly equal to one.
 */
function authOf(who: TreeAccessCase['who'], ids: Ids): RuleAuth {
  if (who === 'nobody') return null;
  const token = { sub: `uid-${who}`, email: `${who}@example.test` };
  if (who === 'unclaimed') return { uid: 'uid-unclaimed', provider: 'google.com', token };
  return { uid: `uid-${who}`, provider: 'google.com', token: { ...token, lumiven_id: String(ids[who]) } };
}

/** The writes of an update at `steps`, from its children's relative paths, as the session makes them. */
const updateAt = (steps: readonly string[], children: Record<string, unknown>) =>
  Object.entries(children).map(([child, value]) => {
    // A child may be a path of several steps, so it is split before it is appended to the path of
    // the update.
    const at = [...steps, ...pathSteps(child)];
    return { steps: at, value: normaliseValue(value, at) };
  });

/**
 * The inner view is the tree before the update, and the outer one lays the writes over it. Nothing
 * is stored, so the tree object itself stays as it was built.
 */
const mayUpdate = (access: DatabaseAccess, auth: RuleAuth, tree: unknown, writes: WritePart[]) =>
  access.canWrite(auth, new WrittenTreeView(new TreeView((steps) => valueAt(tree, steps)), writes));

function decide(access: DatabaseAccess, row: TreeAccessCase, ids: Ids): boolean {
  const tree = storedTree(ids);
  const steps = pathSteps(row.path(ids));
  const auth = authOf(row.who, ids);
  if (row.op === 'read') return access.canRead(auth, steps, (at) => valueAt(tree, at));
  const value = row.value?.(ids);
  const writes =
    row.op === 'update'
      ? updateAt(steps, value as Record<string, unknown>)
      : [{ steps, value: normaliseValue(value) }];
  return mayUpdate(access, auth, tree, writes);
}

describe('the tree’s rules file', () => {
  const access = new DatabaseAccess(compileDatabaseRules(RULES_TEXT));

  it.each(TREE_ACCESS_CASES.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    expect(decide(access, row, IDS)).toBe(row.allowed);
  });

  // In the third set a is the smaller number of the pair (7 against 12), while in the other two
  // and in `IDS` it is the greater, so the rows cannot pass merely because a comes first.
  it.each([
    ['two ids of two digits and more', { a: 52, b: 31, c: 9, x: 100 }],
    ['ids of the same length', { a: 9, b: 7, c: 8, x: 5 }],
    ['the greater id written with fewer digits', { a: 7, b: 12, c: 130, x: 1 }],
  ])('decides the same for %s', (_name, ids) => {
    // The row's name stands on both sides of the comparison because all rows run inside one test,
    // and a failure would otherwise not tell which row it was.
    for (const row of TREE_ACCESS_CASES)
      expect([row.name, decide(access, row, ids)]).toEqual([row.name, row.allowed]);
  });

  // Shows that the table notices a loosened rule: with the owner comparison gone, any signed-in
  // account may read an inbox, and exactly the rows that relied on it must change.
  it('lets a row fail once one line of the file opens a path', () => {
    const line = '".read": "auth != null && $owner == auth.token.lumiven_id"';
    // `replace` returns the text unchanged when it finds no match, so this fails first, and
    // clearly, when the line in the rules file has been reworded.
    expect(RULES_TEXT).toContain(line);
    const opened = new DatabaseAccess(
      compileDatabaseRules(RULES_TEXT.replace(line, '".read": "auth != null"')),
    );
    const failing = TREE_ACCESS_CASES.filter((row) => decide(opened, row, IDS) !== row.allowed);
    expect(failing.map((row) => row.name)).toEqual(['a match’s inbox', 'an inbox under a padded id']);
  });

  it.each<[string, string, string[]]>([
    ['an inbox, by the time of its newest message', 'lumiven/inbox/12', ['dateTimeStamp']],
    ['the inboxes above it', 'lumiven/inbox', []],
    ['a conversation', 'lumiven/chats/12-7', []],
    ['a node the rules do not reach', 'elsewhere/12', []],
  ])('lets queries order by the children it indexes: %s', (_case, path, names) => {
    // A node without an index and a path that leaves the rules both answer an empty list. In the
    // first row the step 12 has no rule node of its own name and is taken by the variable at that
    // level.
    expect(access.indexedAt(pathSteps(path))).toEqual(names);
  });

  it('holds only what the hosted format holds', () => {
    const keys = new Set<string>();
    const collect = (node: unknown): void => {
      if (typeof node !== 'object' || node === null) return;
      for (const [key, child] of Object.entries(node)) {
        // Variables are folded into one "$", so renaming one in the rules file does not change the
        // expected names.
        keys.add(key.startsWith('$') ? '$' : key);
        // What stands under a dot key is a rule or an index list, not a node. Walking into an
        // `.indexOn` array would add its positions, such as "0", to the names.
        if (!key.startsWith('.')) collect(child);
      }
    };
    const parsed = JSON.parse(RULES_TEXT) as { rules: unknown };
    expect(Object.keys(parsed)).toEqual(['rules']);
    collect(parsed.rules);
    const ruleKeys = [...keys].filter((key) => key.startsWith('.'));
    expect(ruleKeys.every((key) => ['.read', '.write', '.validate', '.indexOn'].includes(key))).toBe(true);
    expect([...keys].filter((key) => !key.startsWith('.') && key !== '$').sort()).toEqual(
      ['body', 'chatId', 'chats', 'dateTimeStamp', 'delivered', 'id', 'inbox', 'lumiven', 'matches', 'reads']
        .concat([
          'recipientId',
          'recipientImage',
          'recipientName',
          'recipientStatus',
          'senderId',
          'senderImage',
        ])
        .concat(['senderName', 'senderStatus', 'sent', 'unread', 'user_fcm_ids'])
        .sort(),
    );
  });
});

// `canWrite` shows each rule the tree as the whole update leaves it, so a rule on one node already
// sees a sibling written in the same update.
describe('an update of several nodes, under rules that look at a sibling', () => {
  const access = siblingRules();
  const owner = authOf('a', IDS);

  it.each(SIBLING_CASES)('%s', (_name, children, allowed) => {
    const tree = { board: { [IDS.a]: storedBoard(IDS.b) } };
    expect(mayUpdate(access, owner, tree, updateAt(['board', String(IDS.a)], children(IDS.b)))).toBe(allowed);
  });
});

describe('compileDatabaseRules', () => {
  // Puts a single rule at `a/$id`, so `$id` is bound there and `$other` is not. The key defaults
  // to `.read`, which is why the row with `newData` is refused.
  const withRule = (rule: unknown, key = '.read') =>
    JSON.stringify({ rules: { a: { $id: { [key]: rule } } } });

  it.each([
    ['a key the hosted format does not have', withRule(true, '.write2'), /not a rule the database knows/],
    [
      'a second document beside the rules',
      JSON.stringify({ rules: {}, extra: {} }),
      /one object under "rules"/,
    ],
    ['text that is no JSON', '{ rules: ', /not JSON/],
    ['a method outside the subset', withRule("$id.split('-').length == 2"), /split\(\) is not one/],
    ['a variable outside the subset', withRule('request.auth != null'), /request is not known/],
    ['newData in a read rule', withRule('newData.exists()'), /newData is not known/],
    ['a $ variable not bound above', withRule('$other == auth.uid'), /\$other is not known/],
    ['a field of a snapshot', withRule('data.key == 1'), /field key is not one/],
    ['a rule that is neither text nor true or false', withRule(1), /must be true, false or an expression/],
    ['an expression that does not parse', withRule('auth != && true'), /Expected a value/],
    ['an unknown regular-expression flag', withRule('$id.matches(/a/g)'), /flags/],
    ['two variables on one level', JSON.stringify({ rules: { $a: {}, $b: {} } }), /two variables/],
    ['an index on a child the tree cannot hold', withRule(['age', '__proto__'], '.indexOn'), /name children/],
    ['an index on no child', withRule(['age', 5], '.indexOn'), /name children/],
  ])('refuses %s', (_name, text, error) => {
    // Each pattern matches part of the message, so a row passes only when the text is refused for
    // its own reason and not for some other error.
    expect(() => compileDatabaseRules(text)).toThrow(error);
  });
});
