import type Database from 'better-sqlite3';
import { sameValue } from '../../src/protocol/treeValue';
import type { TreeStore } from './treeStore';

/** Told of each child added or changed below the node it listens to. */
export interface ChildSink {
  readonly steps: readonly string[];
  deliver(key: string, value: unknown): void;
}

interface PendingWrite {
  steps: readonly string[];
  value: unknown;
  done: (error?: Error) => void;
}

interface ChildChange {
  sink: ChildSink;
  key: string;
  value: unknown;
}

function isPrefix(prefix: readonly string[], steps: readonly string[]): boolean {
  return prefix.length <= steps.length && prefix.every((step, index) => steps[index] === step);
}

/**
 * Applies writes to the tree and tells the listening sinks. Writes that arrive in one turn of the event
 * loop are committed in one transaction; only then are they acknowledged and reported, so nothing a
 * client has been told of can be lost by a restart.
 */
export class RealtimeHub {
  private readonly sinks = new Set<ChildSink>();
  private pending: PendingWrite[] = [];

  constructor(
    private readonly db: Database.Database,
    private readonly tree: TreeStore,
  ) {}

  listen(sink: ChildSink): () => void {
    this.sinks.add(sink);
    return () => this.sinks.delete(sink);
  }

  write(steps: readonly string[], value: unknown): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.flush());
      this.pending.push({ steps, value, done: (error) => (error ? reject(error) : resolve()) });
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    let changes: ChildChange[];
    try {
      changes = this.db.transaction(() => batch.flatMap((write) => this.apply(write)))();
    } catch (error) {
      for (const write of batch) write.done(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    for (const write of batch) write.done();
    for (const change of changes) {
      try {
        change.sink.deliver(change.key, change.value);
      } catch {
        // A listener whose socket broke is dropped when the socket closes; the others still hear.
      }
    }
  }

  private apply({ steps, value }: PendingWrite): ChildChange[] {
    const watched = [...this.sinks].filter(
      (sink) => isPrefix(sink.steps, steps) || isPrefix(steps, sink.steps),
    );
    // Sinks on the same node share its reads.
    const nodes = new Map(watched.map((sink) => [sink.steps.join('/'), sink.steps]));
    const before = new Map([...nodes].map(([path, node]) => [path, this.childrenTouched(node, steps)]));
    this.tree.write(steps, value);
    const changed = new Map(
      [...nodes].map(([path, node]) => {
        const previous = before.get(path) ?? new Map<string, unknown>();
        const after = [...this.childrenTouched(node, steps)];
        return [path, after.filter(([key, child]) => !sameValue(previous.get(key), child))];
      }),
    );
    return watched.flatMap((sink) =>
      (changed.get(sink.steps.join('/')) ?? []).map(([key, child]) => ({ sink, key, value: child })),
    );
  }

  /** The children of the node at `node` that a write at `steps` can touch, with their values now. */
  private childrenTouched(node: readonly string[], steps: readonly string[]): Map<string, unknown> {
    if (steps.length > node.length) {
      const key = steps[node.length] as string;
      const child = this.tree.read([...node, key]);
      return new Map(child === undefined ? [] : [[key, child]]);
    }
    return new Map(this.tree.children(node));
  }
}
