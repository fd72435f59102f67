import { readFileSync } from 'node:fs';
import { compileDatabaseRules, type DatabaseRuleNode } from './databaseRules';
import { grants, type RuleValue } from './ruleEvaluation';
import { RuleSnapshot, type TreeRead, TreeView, type WrittenTreeView } from './ruleSnapshot';
import { DATABASE_RULES_FILE } from './rulesFiles';

/** The signed-in account as the rules see it (`auth`), or null for nobody. */
export type RuleAuth = { readonly uid: string; readonly provider: string; readonly token: RuleValue } | null;

/** The rule node for one more step, and the variable that step binds, if any. */
function stepInto(
  node: DatabaseRuleNode,
  key: string,
  variables: Map<string, RuleValue>,
): DatabaseRuleNode | undefined {
  const exact = node.children.get(key);
  if (exact) return exact;
  if (!node.wildcard) return undefined;
  variables.set(node.wildcard.name, key);
  return node.wildcard.node;
}

const isNode = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * Decides reads and writes of the tree from compiled database rules, as the hosted database does: a
 * `.read` or `.write` that grants at a node grants everything below it; a write must also pass every
 * `.validate` on its way down and at each node it writes that is not removed. The writes of one update
 * are judged together, against the tree as the whole update leaves it, and granted only all together.
 */
export class DatabaseAccess {
  constructor(private readonly rules: DatabaseRuleNode) {}

  /** The rules of a file, read and compiled once; throws when the file steps outside what is evaluated. */
  static fromFile(path: string): DatabaseAccess {
    return new DatabaseAccess(compileDatabaseRules(readFileSync(path, 'utf8')));
  }

  /** The children that the `.indexOn` of the node at `steps` names: what queries there may order by. */
  indexedAt(steps: readonly string[]): readonly string[] {
    const variables = new Map<string, RuleValue>();
    let node: DatabaseRuleNode | undefined = this.rules;
    for (const step of steps) {
      node = stepInto(node, step, variables);
      if (!node) return [];
    }
    return node.indexOn ?? [];
  }

  /** Every `.indexOn` of the rules, with the path of its node (variables as the rules name them). */
  declared(): string {
    const found: string[] = [];
    const collect = (node: DatabaseRuleNode, at: string): void => {
      if (node.indexOn) found.push(`${at}: ${node.indexOn.join(', ')}`);
      for (const [key, child] of node.children) collect(child, `${at}/${key}`);
      if (node.wildcard) collect(node.wildcard.node, `${at}/${node.wildcard.name}`);
    };
    collect(this.rules, '');
    return found.join('\n');
  }

  canRead(auth: RuleAuth, steps: readonly string[], read: TreeRead): boolean {
    const view = new TreeView(read);
    const variables = new Map<string, RuleValue>([
      ['auth', auth],
      ['now', Date.now()],
      ['root', new RuleSnapshot(view, [])],
    ]);
    let node: DatabaseRuleNode | undefined = this.rules;
    for (let depth = 0; node; depth += 1) {
      if (node.read) {
        variables.set('data', new RuleSnapshot(view, steps.slice(0, depth)));
        if (grants(node.read, variables)) return true;
      }
      if (depth === steps.length) return false;
      node = stepInto(node, steps[depth] as string, variables);
    }
    return false;
  }

  /**
   * Whether `auth` may make every write of one update: each written node's `.write` (granted at it or
   * above) and `.validate` rules are checked with `data` and `root` the tree before the update, and
   * `newData` the tree after all of its writes. A set is an update of one write.
   */
  canWrite(auth: RuleAuth, update: WrittenTreeView): boolean {
    const shared = new Map<string, RuleValue>([
      ['auth', auth],
      ['now', Date.now()],
      ['root', new RuleSnapshot(update.before, [])],
    ]);
    for (const { steps, value } of update.writes) {
      if (!this.mayWrite(steps, value, update, new Map(shared))) return false;
    }
    return true;
  }

  private mayWrite(
    steps: readonly string[],
    value: unknown,
    after: WrittenTreeView,
    variables: Map<string, RuleValue>,
  ): boolean {
    const { before } = after;
    const path: DatabaseRuleNode[] = [];
    let granted = false;
    let node: DatabaseRuleNode | undefined = this.rules;
    for (let depth = 0; node; depth += 1) {
      path.push(node);
      if (!granted && node.write) {
        const at = steps.slice(0, depth);
        variables.set('data', new RuleSnapshot(before, at));
        variables.set('newData', new RuleSnapshot(after, at));
        granted = grants(node.write, variables);
      }
      if (depth === steps.length) break;
      node = stepInto(node, steps[depth] as string, variables);
    }
    if (!granted) return false;
    for (const [depth, ruleNode] of path.entries()) {
      if (!this.valid(ruleNode, steps.slice(0, depth), before, after, variables)) return false;
    }
    const target = path.length === steps.length + 1 ? path.at(-1) : undefined;
    return target === undefined || this.validBelow(target, [...steps], value, before, after, variables);
  }

  private valid(
    node: DatabaseRuleNode,
    at: readonly string[],
    before: TreeView,
    after: WrittenTreeView,
    variables: Map<string, RuleValue>,
  ): boolean {
    if (!node.validate) return true;
    const written = new RuleSnapshot(after, at);
    if (written.call('exists', []) !== true) return true;
    variables.set('data', new RuleSnapshot(before, at));
    variables.set('newData', written);
    return grants(node.validate, variables);
  }

  /** The `.validate` rules of every node written below `at`, which holds `value`. */
  private validBelow(
    node: DatabaseRuleNode,
    at: string[],
    value: unknown,
    before: TreeView,
    after: WrittenTreeView,
    variables: Map<string, RuleValue>,
  ): boolean {
    if (!isNode(value)) return true;
    for (const [key, child] of Object.entries(value)) {
      const childNode = stepInto(node, key, variables);
      if (!childNode) continue;
      at.push(key);
      const ok =
        this.valid(childNode, at, before, after, variables) &&
        this.validBelow(childNode, at, child, before, after, variables);
      at.pop();
      if (!ok) return false;
    }
    return true;
  }
}

let deployed: DatabaseAccess | undefined;

/** The deployable rules file, compiled once: the rules the dev services enforce. */
export const deployedDatabaseRules = () => {
  deployed ??= DatabaseAccess.fromFile(DATABASE_RULES_FILE);
  return deployed;
};
