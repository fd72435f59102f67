import type { WebSocket } from 'ws';
import { jsonOf } from './jsonOf';

/** Told of each child added or changed below the node it listens to. */
export interface ChildSink {
  readonly steps: readonly string[];
  /** The socket its reports go out on: a batch's reports to one socket leave together. */
  readonly socket?: WebSocket;
  deliver(child: EncodedChild): void;
}

/** A child's report, encoded once for every recipient: each closes it with its own listener id. */
export interface EncodedChild {
  /** `{"t":"child","key":…,"value":…,"sid":` */
  readonly frameHead: string;
}

export function encodeChild(key: string, value: unknown): EncodedChild {
  return { frameHead: `{"t":"child","key":${JSON.stringify(key)},"value":${jsonOf(value)},"sid":` };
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
