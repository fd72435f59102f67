/**
 * A query of the database client, as the window of children it asks for. The client names its
 * parameters `sp`/`sn`/`sin` (start value, start key, whether the start is included), `ep`/`en`/`ein`
 * (the end), `l` (limit), `vf` (viewed from the left, the first children, or the right, the last) and `i`
 * (the index: absent for the priority order, ".key" for the key order, a child's path for the order by
 * that child).
 */

import { MAX_NAME, MIN_NAME, orderedValue } from '../../../src/protocol/childOrder';
import { MAX_WINDOW_CHILDREN, pathSteps, TreePathError } from '../../../src/protocol/treeValue';
import type { ChildBound, ChildWindow, TreeWindow } from '../childWindow';
import type { KeyBound, KeyWindow } from '../keyWindow';
import type { QueryObject } from './clientMessage';

const KNOWN = new Set(['sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf', 'i']);

export class QueryError extends Error {}

type End = 'start' | 'end';

/** A bound, or `before`/`after` every key. */
type Edge = KeyBound | 'before' | 'after';

function inclusion(inclusive: unknown, name: End): boolean {
  if (inclusive !== undefined && typeof inclusive !== 'boolean') {
    throw new QueryError(`The query's ${name} inclusion must be true or false`);
  }
  return inclusive !== false;
}

function edgeOf(key: unknown, inclusive: unknown, name: End): Edge {
  if (typeof key !== 'string') throw new QueryError(`The query's ${name} must be a key`);
  const included = inclusion(inclusive, name);
  if (key === MIN_NAME) return 'before';
  if (key === MAX_NAME) return 'after';
  return { key, inclusive: included };
}

/**
 * An end of a range in the priority order. No node here has a priority, and having none sorts before
 * any priority: a bound of no priority compares the keys (a start without a key lies before them all,
 * an end without one after them all); a bound of some priority lies after every node.
 */
function priorityEdge(value: unknown, key: unknown, inclusive: unknown, name: End): Edge {
  if (value !== null) return 'after';
  if (key === undefined) return name === 'start' ? 'before' : 'after';
  return edgeOf(key, inclusive, name);
}

/** The window in key order, or in the priority order (which here is the key order). */
function keyWindowOf(query: QueryObject, byKey: boolean): KeyWindow {
  const window: KeyWindow = {};
  if ('sp' in query) {
    const start = byKey
      ? edgeOf(query.sp, query.sin, 'start')
      : priorityEdge(query.sp, query.sn, query.sin, 'start');
    if (start === 'after') window.empty = true;
    else if (start !== 'before') window.start = start;
  }
  if ('ep' in query) {
    // Past the end of a range of some priority lies every node; before the start of the order, none.
    const end = byKey
      ? edgeOf(query.ep, query.ein, 'end')
      : priorityEdge(query.ep, query.en, query.ein, 'end');
    if (end === 'before') window.empty = true;
    else if (end !== 'after') window.end = end;
  }
  return window;
}

const isBoundValue = (value: unknown) =>
  value === null ||
  typeof value === 'boolean' ||
  typeof value === 'string' ||
  (typeof value === 'number' && Number.isFinite(value));

/** An end of a range ordered by a child: its value, and the key that places it among the children of that value. */
function childBound(value: unknown, key: unknown, inclusive: unknown, name: End): ChildBound {
  if (!isBoundValue(value)) {
    throw new QueryError(`The query's ${name} must be null, true, false, a finite number or a text`);
  }
  if (key !== undefined && typeof key !== 'string')
    throw new QueryError(`The query's ${name} key must be a key`);
  const place = { value: orderedValue(value), key: key ?? (name === 'start' ? MIN_NAME : MAX_NAME) };
  return { place, inclusive: inclusion(inclusive, name) };
}

function childPathOf(index: unknown): string[] {
  if (typeof index === 'string' && !index.startsWith('.')) {
    try {
      const steps = pathSteps(index);
      if (steps.length > 0) return steps;
    } catch (error) {
      if (!(error instanceof TreePathError)) throw error;
    }
  }
  throw new QueryError('The dev services order children by key or by a child only');
}

/** The query's limit and the end it counts from, if it has one. */
function limitOf(query: QueryObject): Pick<KeyWindow, 'limit' | 'fromEnd'> {
  if (!('l' in query)) return {};
  const { l: limit, vf: from } = query;
  if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1 || limit > MAX_WINDOW_CHILDREN) {
    throw new QueryError(`The query's limit must be a whole number from 1 to ${MAX_WINDOW_CHILDREN}`);
  }
  if (from !== undefined && from !== 'l' && from !== 'r')
    throw new QueryError('The query views from "l" or "r"');
  return { limit, fromEnd: from === 'r' };
}

/** The window of a query: the whole node for none. */
export function queryWindow(query: QueryObject | undefined): TreeWindow {
  if (query === undefined) return {};
  for (const name of Object.keys(query)) {
    if (!KNOWN.has(name)) throw new QueryError(`The query's "${name}" is not known`);
  }
  const limited = limitOf(query);
  if (query.i === undefined || query.i === '.key') {
    return { ...keyWindowOf(query, query.i === '.key'), ...limited };
  }
  const window: ChildWindow = { by: childPathOf(query.i), ...limited };
  return {
    ...window,
    ...('sp' in query && { start: childBound(query.sp, query.sn, query.sin, 'start') }),
    ...('ep' in query && { end: childBound(query.ep, query.en, query.ein, 'end') }),
  };
}
