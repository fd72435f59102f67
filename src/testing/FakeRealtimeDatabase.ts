/**
 * An in-memory realtime tree for unit tests, with the hosted database's habits that the messaging
 * screens depend on: the device's own writes are reported at once, a write completes later (or is
 * refused), and while offline nothing written elsewhere arrives. Back online, a window of the last N
 * children hears only the newest N of what it missed, as the hosted database's does.
 */

import type { DatabaseRef, DataSnapshot, RealtimeDatabase, Unsubscribe } from '../platform/ports';
import { newPushKey } from '../platform/pushKey';
import { comparePlaces, placeOf } from '../protocol/childOrder';
import { compareKeys } from '../protocol/keyOrder';
import { pathSteps } from '../protocol/treeValue';

type Tree = Record<string, unknown>;

interface Listener {
  steps: string[];
  /** `value` and `window` listeners keep what they heard under the key "". */
  kind: 'added' | 'changed' | 'removed' | 'value' | 'window';
  limit?: number;
  after?: string;
  /** The child whose value orders a window's children; a window without one is in key order. */
  orderBy?: string[];
  /** A window of the first children, rather than the last. */
  fromStart?: boolean;
  seen: Map<string, string>;
  /** A window's listener is told its children, in order, as the snapshot's value. */
  tell(child: DataSnapshot): void;
}

/** Like the SDK, a path or key that the hosted database would refuse throws at once. */
const steps = (path: string) => pathSteps(path);
/** After the current task's promise callbacks, like a reply; unaffected by fake timers. */
const later = (work: () => void) => void Promise.resolve().then(work);
const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null;
const samePlace = (a: string[], b: string[]) => a.length === b.length && a.every((step, i) => step === b[i]);

export class FakeRealtimeDatabase implements RealtimeDatabase {
  root: Tree = {};
  connected = true;
  /** Paths (or path prefixes) whose writes the server refuses. */
  readonly refused: string[] = [];
  /** Every write this device made, in order, as path and value. */
  readonly writes: [string, unknown][] = [];
  private readonly listeners = new Set<Listener>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();
  private readonly heldWrites: (() => void)[] = [];

  ref(path: string): DatabaseRef {
    return new FakeRef(this, steps(path));
  }

  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    listener(this.connected);
    return () => this.connectionListeners.delete(listener);
  }

  /** The value at a path, or undefined. */
  valueAt(path: string): unknown {
    let node: unknown = this.root;
    for (const step of steps(path)) node = isTree(node) ? node[step] : undefined;
    return node;
  }

  /** A write made by another device: heard by this one only while it is online. */
  remoteWrite(path: string, value: unknown): void {
    this.put(steps(path), value);
    if (this.connected) this.notify();
  }

  /** How many listeners of each kind are attached under `path`. */
  listening(path: string): { added: number; changed: number } {
    const counts = { added: 0, changed: 0 };
    for (const { kind, steps: at } of this.listeners)
      if ((kind === 'added' || kind === 'changed') && samePlace(at, steps(path))) counts[kind] += 1;
    return counts;
  }

  /** The limits of the windows that listen under `path`. */
  windowsAt(path: string): number[] {
    const limits: number[] = [];
    for (const listener of this.listeners)
      if (listener.kind === 'window' && samePlace(listener.steps, steps(path)))
        limits.push(listener.limit ?? 0);
    return limits;
  }

  /** The keys after which the child-added listeners under `path` start, for those that start after one. */
  addedAfter(path: string): string[] {
    const keys: string[] = [];
    for (const listener of this.listeners)
      if (listener.kind === 'added' && listener.after !== undefined && samePlace(listener.steps, steps(path)))
        keys.push(listener.after);
    return keys;
  }

  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    for (const listener of this.connectionListeners) listener(connected);
    if (!connected) return;
    for (const finish of this.heldWrites.splice(0)) finish();
    this.notify();
  }

  listen(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    later(() => {
      if (this.listeners.has(listener)) this.deliver(listener);
    });
    return () => this.listeners.delete(listener);
  }

  write(at: string[], value: unknown): Promise<void> {
    const path = at.join('/');
    this.writes.push([path, value]);
    const before = structuredClone(this.valueAt(path));
    this.put(at, structuredClone(value));
    this.notify();
    return new Promise((resolve, reject) => {
      const finish = () => {
        if (!this.refused.some((prefix) => path.startsWith(prefix))) return resolve();
        // As the SDK does, the listeners hear the refused write taken back.
        this.put(at, before);
        this.notify();
        reject(new Error(`Permission denied at ${path}`));
      };
      if (this.connected) later(finish);
      else this.heldWrites.push(finish);
    });
  }

  private put(at: string[], value: unknown): void {
    let node = this.root;
    for (const step of at.slice(0, -1)) {
      if (!isTree(node[step])) node[step] = {};
      node = node[step] as Tree;
    }
    const last = at.at(-1) as string;
    if (value === undefined || value === null) delete node[last];
    else node[last] = value;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) this.deliver(listener);
  }

  /** Tells a listener what it has not heard yet of the children in its view. */
  private deliver(listener: Listener): void {
    const node = this.valueAt(listener.steps.join('/'));
    if (listener.kind === 'value') {
      const text = JSON.stringify(node ?? null);
      if (listener.seen.get('') === text) return;
      listener.seen.set('', text);
      listener.tell({ key: listener.steps.at(-1) ?? '', value: structuredClone(node) ?? null });
      return;
    }
    if (listener.kind === 'window') {
      this.deliverWindow(listener, isTree(node) ? node : {});
      return;
    }
    if (listener.kind === 'removed') {
      const present = isTree(node) ? node : {};
      for (const [key, text] of [...listener.seen]) {
        if (key in present) continue;
        listener.seen.delete(key);
        listener.tell({ key, value: JSON.parse(text) });
      }
      for (const [key, value] of Object.entries(present)) listener.seen.set(key, JSON.stringify(value));
      return;
    }
    let children = (isTree(node) ? Object.entries(node) : []).sort(([a], [b]) => compareKeys(a, b));
    if (listener.after !== undefined) {
      const after = listener.after;
      children = children.filter(([key]) => compareKeys(key, after) > 0);
    }
    if (listener.limit !== undefined) children = children.slice(-listener.limit);
    for (const [key, value] of children) {
      const text = JSON.stringify(value);
      const heard = listener.seen.get(key);
      if (heard === text) continue;
      listener.seen.set(key, text);
      if ((heard === undefined) === (listener.kind === 'added'))
        listener.tell({ key, value: structuredClone(value) });
    }
  }

  /** Tells a window what it holds, when that differs from what it last heard. */
  private deliverWindow(listener: Listener, node: Tree): void {
    const by = listener.orderBy;
    const limit = listener.limit ?? 0;
    const sorted = Object.entries(node)
      .map(([key, value]) => ({ key, value, place: placeOf(key, value, by ?? []) }))
      .sort((a, b) => (by ? comparePlaces(a.place, b.place) : compareKeys(a.key, b.key)));
    const ordered = (listener.fromStart ? sorted.slice(0, limit) : sorted.slice(-limit)).map(
      ({ key, value }) => ({ key, value: structuredClone(value) }),
    );
    const text = JSON.stringify(ordered);
    if (listener.seen.get('') === text) return;
    listener.seen.set('', text);
    listener.tell({ key: listener.steps.at(-1) ?? '', value: ordered });
  }
}

class FakeRef implements DatabaseRef {
  constructor(
    private readonly db: FakeRealtimeDatabase,
    private readonly steps: string[],
  ) {}

  get path(): string {
    return this.steps.join('/');
  }

  get key(): string {
    return this.steps.at(-1) ?? '';
  }

  child(path: string): DatabaseRef {
    return new FakeRef(this.db, [...this.steps, ...steps(path)]);
  }

  onChildAdded(listener: (child: DataSnapshot) => void, limitToLast?: number): Unsubscribe {
    return this.db.listen({
      steps: this.steps,
      kind: 'added',
      limit: limitToLast,
      seen: new Map(),
      tell: listener,
    });
  }

  onChildAddedAfter(key: string, listener: (child: DataSnapshot) => void): Unsubscribe {
    return this.db.listen({ steps: this.steps, kind: 'added', after: key, seen: new Map(), tell: listener });
  }

  onChildChanged(listener: (child: DataSnapshot) => void, afterKey?: string): Unsubscribe {
    return this.db.listen({
      steps: this.steps,
      kind: 'changed',
      after: afterKey,
      seen: new Map(),
      tell: listener,
    });
  }

  onChildRemoved(listener: (child: DataSnapshot) => void): Unsubscribe {
    return this.db.listen({ steps: this.steps, kind: 'removed', seen: new Map(), tell: listener });
  }

  onValue(listener: (value: unknown) => void): Unsubscribe {
    return this.db.listen({
      steps: this.steps,
      kind: 'value',
      seen: new Map(),
      tell: ({ value }) => listener(value),
    });
  }

  onLastByChild(orderBy: string, limit: number, listener: (children: DataSnapshot[]) => void): Unsubscribe {
    return this.db.listen({
      steps: this.steps,
      kind: 'window',
      orderBy: steps(orderBy),
      limit,
      seen: new Map(),
      tell: ({ value }) => listener(value as DataSnapshot[]),
    });
  }

  onFirstByKey(limit: number, listener: (children: DataSnapshot[]) => void): Unsubscribe {
    return this.db.listen({
      steps: this.steps,
      kind: 'window',
      limit,
      fromStart: true,
      seen: new Map(),
      tell: ({ value }) => listener(value as DataSnapshot[]),
    });
  }

  async once(): Promise<unknown> {
    return structuredClone(this.db.valueAt(this.path)) ?? null;
  }

  async onceLast(limit: number): Promise<DataSnapshot[]> {
    return this.childrenInKeyOrder().slice(-limit);
  }

  async onceAfter(key: string, limit: number): Promise<DataSnapshot[]> {
    return this.childrenInKeyOrder()
      .filter((child) => compareKeys(child.key, key) > 0)
      .slice(0, limit);
  }

  private childrenInKeyOrder(): DataSnapshot[] {
    const node = this.db.valueAt(this.path);
    return (isTree(node) ? Object.entries(node) : [])
      .sort(([a], [b]) => compareKeys(a, b))
      .map(([key, value]) => ({ key, value: structuredClone(value) }));
  }

  pushKey(): string {
    return newPushKey();
  }

  set(value: unknown): Promise<void> {
    return this.db.write(this.steps, value);
  }
}
