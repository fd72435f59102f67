import type { WebSocket } from 'ws';
import { compareKeys } from '../../src/protocol/keyOrder';
import { sameValue, valueAt } from '../../src/protocol/treeValue';
import { HeldSockets } from './heldSockets';
import { type ChildSink, ListenerIndex, type NodeReport, reportOf } from './ListenerIndex';
import type { TreeStore } from './treeStore';

/** Who makes a write, as far as the hub needs to know. */
export interface Writer {
  /** The socket its answer goes out on: held with the batch's reports, and sent after them. */
  readonly socket?: WebSocket;
  /**
   * Throws when the write may not be made. Asked inside the batch's transaction, so that it reads what
   * the write is committed with: a refused write is left out, and its promise rejects with the refusal.
   */
  admit?(): void;
  /** Sends the writer its answer, once the write is committed and its reports are on their way. */
  acknowledge?(): void;
}

/**
 * Remembers what the writers' admissions read, from one batch to the next: told where each batch's
 * transaction begins, before any admission, and where it ends, after the batch's last write.
 */
export interface BatchMemo {
  begin(): void;
  end(): void;
}

/** One node a write replaces; undefined removes it. */
export interface WritePart {
  readonly steps: readonly string[];
  readonly value: unknown;
}

interface PendingWrite {
  /** Made together or not at all: several for an update of many children. */
  parts: readonly WritePart[];
  writer: Writer;
  // The promise's own settlers, kept as they are: a closure made for each write would cost every write.
  resolve: () => void;
  reject: (error: Error) => void;
  refusal?: Error;
}

interface ChildChange {
  sinks: ReadonlySet<ChildSink>;
  key: string;
  report: NodeReport;
}

/**
 * The changes of one batch, each listener's in key order: writes from several people that arrive in the
 * same turn reach every listener in the order of their keys. Changes of one key keep their order.
 */
function inKeyOrder(changes: ChildChange[]): ChildChange[] {
  if (changes.length < 2) return changes;
  const bySinks = new Map<ReadonlySet<ChildSink>, ChildChange[]>();
  for (const change of changes) {
    const group = bySinks.get(change.sinks);
    if (group) group.push(change);
    else bySinks.set(change.sinks, [change]);
  }
  return [...bySinks.values()].flatMap((group) => group.sort((a, b) => compareKeys(a.key, b.key)));
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

function settle(write: PendingWrite, error: Error | undefined): void {
  if (error) write.reject(error);
  else write.resolve();
}

/** Sends one frame of a batch, come what may for the others. */
function sendApart(send: () => void): void {
  try {
    send();
  } catch {
    // A socket that broke is dropped, with its listeners, when it closes.
  }
}

const isRecord = (node: unknown): node is Record<string, unknown> =>
  typeof node === 'object' && node !== null;

const below = (path: string, key: string) => (path === '' ? key : `${path}/${key}`);

/**
 * What changed at a listened node between two of its values: each child added, changed or removed, or,
 * when either value is no record, the node itself.
 */
function differences(path: string, before: unknown, after: unknown): NodeReport[] {
  if (isRecord(before) && isRecord(after)) {
    const reports: NodeReport[] = [];
    for (const [key, child] of Object.entries(after)) {
      if (!sameValue(before[key], child)) reports.push(reportOf(below(path, key), key, child));
    }
    for (const key of Object.keys(before)) {
      if (!Object.hasOwn(after, key)) reports.push(reportOf(below(path, key), key, undefined));
    }
    return reports;
  }
  if (sameValue(before, after)) return [];
  return [reportOf(path, path.slice(path.lastIndexOf('/') + 1), after)];
}

/**
 * Applies writes to the tree and tells the listening sinks. Writes that arrive in one turn of the event
 * loop are committed in one transaction; only then are they reported and acknowledged, so nothing a
 * client has been told of is lost when the process restarts or is killed. A change is worked out from the write itself: the
 * listeners above the written node hear of the one child it lies in.
 */
export class RealtimeHub {
  private readonly listeners = new ListenerIndex();
  private pending: PendingWrite[] = [];
  private readonly held = new HeldSockets();

  constructor(
    private readonly tree: TreeStore,
    private readonly memo?: BatchMemo,
  ) {}

  listen(sink: ChildSink): () => void {
    this.listeners.add(sink);
    return () => this.listeners.remove(sink);
  }

  /** How many sinks listen now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * Stores the write with the others of this turn, if the writer's `admit` allows it; once they are
   * committed, reports them, acknowledges each to its writer after the reports, and settles.
   */
  write(steps: readonly string[], value: unknown, writer: Writer = {}): Promise<void> {
    return this.writeAll([{ steps, value }], writer);
  }

  /** As `write`, for several nodes that the writer's `admit` allows or refuses together. */
  writeAll(parts: readonly WritePart[], writer: Writer = {}): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) setImmediate(() => this.flush());
      this.pending.push({ parts, writer, resolve, reject });
    });
  }

  private flush(): void {
    const batch = this.pending;
    this.pending = [];
    // The admissions and the reports read the same account facts: a report to an account blocked
    // before the batch is not sent.
    this.memo?.begin();
    try {
      let changes: ChildChange[];
      try {
        changes = this.tree.transaction(() => this.applied(batch));
      } catch (error) {
        for (const write of batch) write.refusal = asError(error);
        return;
      }
      this.report(changes, batch);
    } finally {
      this.memo?.end();
      for (const write of batch) settle(write, write.refusal);
    }
  }

  private report(changes: ChildChange[], batch: readonly PendingWrite[]): void {
    for (const { sinks, report } of inKeyOrder(changes)) {
      for (const sink of sinks) {
        if (sink.socket) this.held.hold(sink.socket);
        sendApart(() => sink.deliver(report));
      }
    }
    // The reports' sockets were held first, so they are written before those that only carry answers.
    for (const { writer, refusal } of batch) {
      if (refusal || !writer.acknowledge) continue;
      if (writer.socket) this.held.hold(writer.socket);
      sendApart(() => writer.acknowledge?.());
    }
    this.held.release();
  }

  /** The changes of the batch's writes, made in its transaction, in one list. */
  private applied(batch: readonly PendingWrite[]): ChildChange[] {
    const changes: ChildChange[] = [];
    for (const write of batch) this.admitted(write, changes);
    return changes;
  }

  /** Makes one write of the batch, adding its changes, unless its writer may not make it. */
  private admitted(write: PendingWrite, changes: ChildChange[]): void {
    try {
      write.writer.admit?.();
    } catch (error) {
      write.refusal = asError(error);
      return;
    }
    for (const part of write.parts) this.apply(part, changes);
  }

  private apply({ steps, value }: WritePart, changes: ChildChange[]): void {
    const path = steps.join('/');
    // Listeners at or below the replaced node compare it before and after.
    const covered = this.listeners.pathsCoveredBy(path).map((listened) => {
      const nodeSteps = listened === '' ? [] : listened.split('/');
      return { listened, nodeSteps, before: this.tree.read(nodeSteps) };
    });
    if (!this.tree.write(steps, value)) return;
    // The path of the node above the child at `depth`, grown one step at a time.
    let above = '';
    for (let depth = 0; depth < steps.length; depth += 1) {
      const sinks = this.listeners.at(above);
      const key = steps[depth] as string;
      above = depth === 0 ? key : `${above}/${key}`;
      if (!sinks) continue;
      const child = depth === steps.length - 1 ? value : this.tree.read(steps.slice(0, depth + 1));
      changes.push({ sinks, key, report: reportOf(above, key, child) });
    }
    for (const { listened, nodeSteps, before } of covered) {
      const sinks = this.listeners.at(listened);
      if (!sinks) continue;
      const after = valueAt(value, nodeSteps.slice(steps.length));
      for (const report of differences(listened, before, after))
        changes.push({ sinks, key: report.key, report });
    }
  }
}
