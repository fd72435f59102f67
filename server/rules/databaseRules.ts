import { isStorableKey, pathSteps, TreePathError } from '../../src/protocol/treeValue';
import { parseRuleExpression, type RuleExpression } from './ruleExpression';
import { checkSubset, type RuleSubset, TEXT_METHODS } from './ruleSubset';

/** The rules of one level of the tree, and of the levels below it. */
export interface DatabaseRuleNode {
  read?: RuleExpression;
  write?: RuleExpression;
  validate?: RuleExpression;
  /** The children (as paths below each child) that queries of this node may order its children by. */
  indexOn?: readonly string[];
  /** Rules for children by their exact key; they come before the wildcard. */
  children: Map<string, DatabaseRuleNode>;
  /** Rules for any other child, whose key the rules read as the variable `name`. */
  wildcard?: { name: string; node: DatabaseRuleNode };
}

export class DatabaseRulesError extends Error {}

const SNAPSHOT_METHODS = [
  'val',
  'child',
  'exists',
  'hasChild',
  'hasChildren',
  'isString',
  'isNumber',
  'isBoolean',
  'parent',
];
const METHODS = new Set([...SNAPSHOT_METHODS, ...TEXT_METHODS]);
const RECORDS = new Set(['auth']);
const VARIABLE_NAME = /^\$[A-Za-z_][A-Za-z0-9_]*$/;
const RULE_KEYS = new Set(['.read', '.write', '.validate', '.indexOn']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function compile(rule: unknown, where: string, variables: Set<string>): RuleExpression {
  if (typeof rule === 'boolean') return { kind: 'literal', value: rule };
  if (typeof rule !== 'string') throw new DatabaseRulesError(`${where} must be true, false or an expression`);
  try {
    const expression = parseRuleExpression(rule);
    const subset: RuleSubset = { variables, records: RECORDS, methods: METHODS };
    checkSubset(expression, subset);
    return expression;
  } catch (error) {
    throw new DatabaseRulesError(`${where}: ${(error as Error).message}`);
  }
}

/** The children an `.indexOn` names, each as the path a query sends for it. */
function indexOnOf(value: unknown, where: string): string[] {
  const names: unknown[] = Array.isArray(value) ? value : [value];
  return names.map((name) => {
    try {
      if (typeof name === 'string') return pathSteps(name).join('/');
    } catch (error) {
      if (!(error instanceof TreePathError)) throw error;
    }
    throw new DatabaseRulesError(`${where}/.indexOn must name children`);
  });
}

function compileNode(source: unknown, where: string, bound: readonly string[]): DatabaseRuleNode {
  if (!isRecord(source)) throw new DatabaseRulesError(`${where} must be an object of rules`);
  const node: DatabaseRuleNode = { children: new Map() };
  const everywhere = ['auth', 'root', 'data', 'now', ...bound];
  const readable = new Set(everywhere);
  const writable = new Set([...everywhere, 'newData']);
  for (const [key, value] of Object.entries(source)) {
    const at = `${where}/${key}`;
    if (key.startsWith('.')) {
      if (!RULE_KEYS.has(key)) throw new DatabaseRulesError(`${at} is not a rule the database knows`);
      if (key === '.read') node.read = compile(value, at, readable);
      if (key === '.write') node.write = compile(value, at, writable);
      if (key === '.validate') node.validate = compile(value, at, writable);
      if (key === '.indexOn') node.indexOn = indexOnOf(value, where);
    } else if (key.startsWith('$')) {
      if (!VARIABLE_NAME.test(key)) throw new DatabaseRulesError(`${at} is not a variable name`);
      if (node.wildcard) throw new DatabaseRulesError(`${where} holds two variables`);
      if (bound.includes(key)) throw new DatabaseRulesError(`${at} is already bound above`);
      node.wildcard = { name: key, node: compileNode(value, at, [...bound, key]) };
    } else {
      if (!isStorableKey(key)) throw new DatabaseRulesError(`${at} is not a key the tree can hold`);
      node.children.set(key, compileNode(value, at, bound));
    }
  }
  return node;
}

/**
 * The rules of a `database.rules.json` text, checked and compiled once: only the hosted format's keys,
 * and only expressions of the subset that the dev tree evaluates. Throws DatabaseRulesError otherwise.
 */
export function compileDatabaseRules(text: string): DatabaseRuleNode {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DatabaseRulesError(`The rules are not JSON: ${(error as Error).message}`);
  }
  if (!isRecord(parsed) || Object.keys(parsed).join() !== 'rules') {
    throw new DatabaseRulesError('The rules file must hold one object under "rules"');
  }
  return compileNode(parsed.rules, 'rules', []);
}
