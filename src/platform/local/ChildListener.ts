import { log } from '../../core/log';
import { compareKeys } from '../../protocol/keyOrder';
import { replaceAt, sameValue, valueAt } from '../../protocol/treeValue';
import type { DataSnapshot } from '../ports';

export type ChildEvent = 'added' | 'changed';

function relates(a: readonly string[], b: readonly string[]): boolean {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * One child-added or child-changed listener. It remembers every child it has seen with its value, so
 * that the snapshot sent after a reconnect, the server's report of the device's own write and a
 * repeated event never reach the listener twice: an unseen key is an added child, a seen key with
 * another value a changed one.
 */
export class ChildListener {
  private readonly known = new Map<string, unknown>();
  /** With a limit: the first key of the first full window; older children lie outside the listener's view. */
  private floor: string | undefined;

  constructor(
    readonly steps: readonly string[],
    private readonly event: ChildEvent,
    private readonly listener: (child: DataSnapshot) => void,
    private readonly limit?: number,
    /** Only children whose key sorts after this one are in view. */
    private readonly after?: string,
  ) {}

  /** The children the server holds when the listener is attached, and again after each reconnect. */
  receiveSnapshot(children: readonly (readonly [string, unknown])[]): void {
    const first = children[0];
    if (this.limit !== undefined && this.floor === undefined && first && children.length >= this.limit) {
      this.floor = first[0];
    }
    for (const [key, value] of children) this.receive(key, value);
  }

  receive(key: string, value: unknown): void {
    if (value === undefined || value === null) {
      this.known.delete(key);
      return;
    }
    if (this.after !== undefined && compareKeys(key, this.after) <= 0) return;
    const seen = this.known.has(key);
    // A change to a child older than the window (a delivered mark on an old message) is no new child.
    if (!seen && this.floor !== undefined && compareKeys(key, this.floor) < 0) return;
    if (seen && sameValue(this.known.get(key), value)) return;
    this.known.set(key, value);
    if ((seen ? 'changed' : 'added') === this.event) this.tell(key, value);
  }

  /** Applies a write made on this device to what the listener has seen, at once. */
  applyWrite(writeSteps: readonly string[], value: unknown): void {
    if (!relates(this.steps, writeSteps)) return;
    if (writeSteps.length > this.steps.length) {
      const key = writeSteps[this.steps.length] as string;
      this.receive(key, replaceAt(this.known.get(key), writeSteps.slice(this.steps.length + 1), value));
      return;
    }
    const node = valueAt(value, this.steps.slice(writeSteps.length));
    const children = typeof node === 'object' && node !== null ? Object.entries(node) : [];
    const kept = new Set(children.map(([key]) => key));
    for (const key of [...this.known.keys()]) if (!kept.has(key)) this.known.delete(key);
    children.sort(([a], [b]) => compareKeys(a, b));
    for (const [key, child] of children) this.receive(key, child);
  }

  private tell(key: string, value: unknown): void {
    try {
      this.listener({ key, value });
    } catch (error) {
      log.error('A database listener failed', error);
    }
  }
}
