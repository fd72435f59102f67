/**
 * A query of the database client, as the window of children it asks for. The client names its
 * parameters `sp`/`sn`/`sin` (start value, start key, whether the start is included), `ep`/`en`/`ein`
 * (the end), `l` (limit), `vf` (viewed from the left, the first children, or the right, the last) and `i`
 * (the index: absent for the priority order, ".key" for the key order).
 */
import type { KeyBound, KeyWindow } from '../keyWindow';
import type { QueryObject } from './clientMessage';

/** A limit larger than any window the app asks for by far, and small enough to bound an answer's rows. */
export const MAX_QUERY_LIMIT = 10_000;

/** The client's names for the ends of the key order. */
const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

const KNOWN = new Set(['sp', 'sn', 'sin', 'ep', 'en', 'ein', 'l', 'vf', 'i']);

export class QueryError extends Error {}

/** A bound, or `before`/`after` every key. */
type Edge = KeyBound | 'before' | 'after';

function edgeOf(key: unknown, inclusive: unknown, name: string): Edge {
  if (typeof key !== 'string') throw new QueryError(`The query's ${name} must be a key`);
  if (inclusive !== undefined && typeof inclusive !== 'boolean') {
    throw new QueryError(`The query's ${name} inclusion must be true or false`);
  }
  if (key === MIN_NAME) return 'before';
  if (key === MAX_NAME) return 'after';
  return { key, inclusive: inclusive !== false };
}

/**
 * An end of a range in the priority order. No node here has a priority, and having none sorts before
 * any priority: a bound of no priority compares the keys (a start without a key lies before them all,
 * an end without one after them all); a bound of some priority lies after every node.
 */
function priorityEdge(value: unknown, key: unknown, inclusive: unknown, name: 'start' | 'end'): Edge {
  if (value !== null) return 'after';
  if (key === undefined) return name === 'start' ? 'before' : 'after';
  return edgeOf(key, inclusive, name);
}

/** The window of a query: the whole node for none. */
export function queryWindow(query: QueryObject | undefined): KeyWindow {
  if (query === undefined) return {};
  for (const name of Object.keys(query)) {
    if (!KNOWN.has(name)) throw new QueryError(`The query's "${name}" is not known`);
  }
  const byKey = query.i === '.key';
  if (query.i !== undefined && !byKey) throw new QueryError('The dev services order children by key only');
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
  if ('l' in query) {
    const { l: limit, vf: from } = query;
    if (typeof limit !== 'number' || !Number.isSafeInteger(limit) || limit < 1 || limit > MAX_QUERY_LIMIT) {
      throw new QueryError(`The query's limit must be a whole number from 1 to ${MAX_QUERY_LIMIT}`);
    }
    if (from !== undefined && from !== 'l' && from !== 'r')
      throw new QueryError('The query views from "l" or "r"');
    window.limit = limit;
    window.fromEnd = from === 'r';
  }
  return window;
}
