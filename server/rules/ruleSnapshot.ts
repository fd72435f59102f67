import { replaceAt } from '../../src/protocol/treeValue';
import type { WritePart } from '../realtime/RealtimeHub';
import { fail, type RuleObject, type RuleValue } from './ruleEvaluation';

/** Reads the tree by path steps; undefined where nothing is stored. */
export type TreeRead = (steps: readonly string[]) => unknown;

function isNode(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function ownValueAt(value: unknown, steps: readonly string[], from = 0): unknown {
  let node = value;
  for (let index = from; index < steps.length; index += 1) {
    const step = steps[index] as string;
    if (!isNode(node) || !Object.hasOwn(node, step)) return undefined;
    node = node[step];
  }
  return node;
}

// Plain functions and loops on this path: the loader the services run under names each arrow it makes,
// which would cost every rule check a property definition for each one.
function isPrefix(prefix: readonly string[], steps: readonly string[]): boolean {
  if (prefix.length > steps.length) return false;
  for (let index = 0; index < prefix.length; index += 1) if (prefix[index] !== steps[index]) return false;
  return true;
}

/**
 * The tree as one rule check sees it, read at most once per node: a check asks for a message's node and
 * then for several of its fields, which are taken from the node already read.
 */
export class TreeView {
  private readonly known = new Map<string, unknown>();

  constructor(private readonly source: TreeRead) {}

  read(steps: readonly string[]): unknown {
    const full = steps.join('/');
    // The node itself or the nearest node above it that was read, walking up one step at a time.
    let path = full;
    for (let depth = steps.length; ; depth -= 1) {
      if (this.known.has(path)) return ownValueAt(this.known.get(path), steps, depth);
      if (depth === 0) break;
      path = path.slice(0, Math.max(0, path.lastIndexOf('/')));
    }
    const value = this.source(steps);
    this.known.set(full, value);
    return value;
  }
}

/**
 * The tree as it would be once every write of one update is made, in order: what `newData` sees of
 * each of them, siblings written in the same update included.
 */
export class WrittenTreeView {
  constructor(
    readonly before: TreeView,
    readonly writes: readonly WritePart[],
  ) {}

  read(steps: readonly string[]): unknown {
    // The last write at or above the node sets where it starts; writes after it below the node change it.
    let from = 0;
    let value: unknown;
    let covered = false;
    for (let index = this.writes.length - 1; index >= 0; index -= 1) {
      const write = this.writes[index] as WritePart;
      if (isPrefix(write.steps, steps)) {
        value = ownValueAt(write.value, steps, write.steps.length);
        from = index + 1;
        covered = true;
        break;
      }
    }
    if (!covered) value = this.before.read(steps);
    for (let index = from; index < this.writes.length; index += 1) {
      const write = this.writes[index] as WritePart;
      if (write.steps.length > steps.length && isPrefix(steps, write.steps)) {
        value = replaceAt(value, write.steps.slice(steps.length), write.value);
      }
    }
    return value;
  }
}

/** One node of a tree view, with the methods that the rules call on `data`, `newData` and `root`. */
export class RuleSnapshot implements RuleObject {
  constructor(
    private readonly view: TreeView | WrittenTreeView,
    readonly steps: readonly string[],
  ) {}

  private value(): unknown {
    return this.view.read(this.steps);
  }

  child(path: string): RuleSnapshot {
    const steps = this.steps.slice();
    if (!path.includes('/')) {
      if (path !== '') steps.push(path);
    } else for (const step of path.split('/')) if (step !== '') steps.push(step);
    return new RuleSnapshot(this.view, steps);
  }

  call(method: string, args: readonly RuleValue[]): RuleValue {
    switch (method) {
      case 'val':
        return (this.value() ?? null) as RuleValue;
      case 'exists':
        return this.value() !== undefined;
      case 'child':
        return this.child(textOf(args[0]));
      case 'hasChild':
        return this.child(textOf(args[0])).value() !== undefined;
      case 'hasChildren':
        return this.hasChildren(args[0]);
      case 'parent':
        return this.steps.length === 0 ? null : new RuleSnapshot(this.view, this.steps.slice(0, -1));
      case 'isString':
        return typeof this.value() === 'string';
      case 'isNumber':
        return typeof this.value() === 'number';
      case 'isBoolean':
        return typeof this.value() === 'boolean';
      default:
        return fail(`A snapshot has no method ${method}`);
    }
  }

  private hasChildren(names: RuleValue | undefined): boolean {
    const value = this.value();
    if (!isNode(value)) return false;
    if (names === undefined) return Object.keys(value).length > 0;
    if (!Array.isArray(names)) return fail('hasChildren() takes a list of names');
    for (const name of names) if (this.child(textOf(name)).value() === undefined) return false;
    return true;
  }
}

function textOf(value: RuleValue | undefined): string {
  return typeof value === 'string' ? value : fail('A path must be text');
}
