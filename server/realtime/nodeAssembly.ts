/** Putting a node together from rows that each hold one part of it, without touching any prototype. */

export type Node = Record<string, unknown>;

const isRecord = (value: unknown): value is Node => typeof value === 'object' && value !== null;

/** A record without a prototype, so that no key can reach Object.prototype. */
export const emptyNode = (): Node => Object.create(null) as Node;

/** Puts `value` at `steps` below `node`, making the records between. */
export function placeAt(node: Node, steps: readonly string[], value: unknown): void {
  let at = node;
  for (const step of steps.slice(0, -1)) {
    const next = Object.hasOwn(at, step) ? at[step] : undefined;
    if (isRecord(next)) at = next;
    else {
      const made = emptyNode();
      at[step] = made;
      at = made;
    }
  }
  at[steps[steps.length - 1] as string] = value;
}

/** The node with each record whose keys are exactly 0..n-1 turned back into the list it was written as. */
export function restoreLists(node: unknown): unknown {
  if (!isRecord(node) || Array.isArray(node)) return node;
  const entries = Object.entries(node).map(([key, child]) => [key, restoreLists(child)] as const);
  const isList = entries.length > 0 && entries.every(([key], index) => key === String(index));
  return isList ? entries.map(([, child]) => child) : Object.fromEntries(entries);
}
