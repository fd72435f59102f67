import type { WebSocket } from 'ws';
import { jsonOf } from './jsonOf';

/** Told of each change below the node it listens to, or of the node itself. */
export interface ChildSink {
  readonly steps: readonly string[];
  /** The socket its reports go out on: a batch's reports to one socket leave together. */
  readonly socket?: WebSocket;
  deliver(change: NodeReport): void;
}

/**
 * A node's value as a write left it, encoded once for every sink told of it: a child of the listened
 * node, or, for a listener at or below the written node whose value is no record, the listened node.
 */
export interface NodeReport {
  readonly path: string;
  readonly key: string;
  /** Undefined when the write removed the node. */
  readonly value: unknown;
  /** The JSON text of the value, "null" when removed. */
  readonly json: string;
  /** The JSON text of the path. */
  readonly pathJson: string;
}

export function reportOf(path: string, key: string, value: unknown): NodeReport {
  return {
    path,
    key,
    value,
    json: value === undefined ? 'null' : jsonOf(value),
    pathJson: JSON.stringify(path),
  };
}

/** The listening sinks by the path they listen to, so that a write finds its listeners without a scan. */
export class ListenerIndex {
  private readonly byPath = new Map<string, Set<ChildSink>>();
  /** For each path, how many sinks listen strictly below it. */
  private readonly belowCount = new Map<string, number>();
  private count = 0;

  add(sink: ChildSink): void {
    const path = sink.steps.join('/');
    let sinks = this.byPath.get(path);
    if (!sinks) {
      sinks = new Set();
      this.byPath.set(path, sinks);
    }
    if (sinks.has(sink)) return;
    sinks.add(sink);
    this.count += 1;
    this.adjustAbove(sink.steps, 1);
  }

  remove(sink: ChildSink): void {
    const path = sink.steps.join('/');
    const sinks = this.byPath.get(path);
    if (!sinks?.delete(sink)) return;
    if (sinks.size === 0) this.byPath.delete(path);
    this.count -= 1;
    this.adjustAbove(sink.steps, -1);
  }

  get size(): number {
    return this.count;
  }

  at(path: string): ReadonlySet<ChildSink> | undefined {
    return this.byPath.get(path);
  }

  /** The paths listened to at `path` or below it. */
  pathsCoveredBy(path: string): string[] {
    const covered = this.byPath.has(path) ? [path] : [];
    if (!this.belowCount.has(path)) return covered;
    const prefix = path === '' ? '' : `${path}/`;
    for (const listened of this.byPath.keys()) {
      if (listened !== path && listened.startsWith(prefix)) covered.push(listened);
    }
    return covered;
  }

  private adjustAbove(steps: readonly string[], delta: number): void {
    for (let depth = 0; depth < steps.length; depth += 1) {
      const prefix = steps.slice(0, depth).join('/');
      const next = (this.belowCount.get(prefix) ?? 0) + delta;
      if (next === 0) this.belowCount.delete(prefix);
      else this.belowCount.set(prefix, next);
    }
  }
}
