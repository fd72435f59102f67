/**
 * The messages the database client sends, read and checked field by field: no handler sees a request
 * without the fields it needs, each of the type it needs. Envelopes are `{t:"d",d:{r,a,b}}` (a request,
 * `r` its number, `a` its action, `b` its body) and `{t:"c",d:{t,d}}` (the transport's own).
 */
import { PrototypeKeyError, parseFrameJson } from './frameJson';

/** A query's parameters as the client names them; checked further where the query is read. */
export type QueryObject = Record<string, unknown>;

export type DatabaseRequest =
  | { a: 'auth'; cred: string }
  | { a: 'unauth' }
  /** A listen: `t` tells apart the queries at one path; a listen without one is the whole node. */
  | { a: 'q'; path: string; query?: QueryObject; tag?: number }
  | { a: 'n'; path: string; tag?: number }
  | { a: 'g'; path: string; query?: QueryObject }
  | { a: 'p'; path: string; data: unknown; hash?: string }
  | { a: 'm'; path: string; data: Record<string, unknown> }
  | { a: 's' }
  /** An action the dev services do not carry out, answered as such. */
  | { a: 'unsupported'; action: string };

export type ClientMessage =
  | { kind: 'request'; r: number; request: DatabaseRequest }
  /** The transport's ping, answered with a pong. */
  | { kind: 'ping' }
  /** Another message of the transport's own, which needs no answer. */
  | { kind: 'transport' }
  /** A message that cannot be acted on; `r` when it names a request, so that the answer can. */
  | { kind: 'invalid'; message: string; r?: number };

/** Actions the client may send that the dev services have no use for: writes on disconnect, App Check. */
const UNSUPPORTED = new Set(['o', 'om', 'oc', 'appcheck', 'unappcheck', 'gauth']);

class Malformed extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function text(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (typeof value !== 'string') throw new Malformed(`The request's "${name}" is missing or not a text`);
  return value;
}

function optional<T>(
  body: Record<string, unknown>,
  name: string,
  check: (value: unknown) => value is T,
): T | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (!check(value)) throw new Malformed(`The request's "${name}" is malformed`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function readRequest(action: unknown, body: Record<string, unknown>): DatabaseRequest {
  switch (action) {
    case 'auth':
      return { a: 'auth', cred: text(body, 'cred') };
    case 'unauth':
      return { a: 'unauth' };
    case 'q':
      return {
        a: 'q',
        path: text(body, 'p'),
        query: optional(body, 'q', isRecord),
        tag: optional(body, 't', isCount),
      };
    case 'n':
      return { a: 'n', path: text(body, 'p'), tag: optional(body, 't', isCount) };
    case 'g':
      return { a: 'g', path: text(body, 'p'), query: optional(body, 'q', isRecord) };
    case 'p':
      if (!('d' in body)) throw new Malformed('The request\'s "d" is missing');
      return { a: 'p', path: text(body, 'p'), data: body.d, hash: optional(body, 'h', isText) };
    case 'm': {
      const data = body.d;
      if (!isRecord(data)) throw new Malformed('The request\'s "d" is missing or not a record');
      return { a: 'm', path: text(body, 'p'), data };
    }
    case 's':
      return { a: 's' };
    default:
      if (typeof action === 'string' && UNSUPPORTED.has(action)) return { a: 'unsupported', action };
      throw new Malformed('Unknown action');
  }
}

function readData(data: Record<string, unknown>): ClientMessage {
  const r = requestNumberOf({ d: data });
  if (r === undefined) return { kind: 'invalid', message: 'The request\'s "r" is missing or malformed' };
  const body = data.b === undefined ? {} : data.b;
  if (!isRecord(body)) return { kind: 'invalid', r, message: 'The request\'s "b" is not a record' };
  try {
    return { kind: 'request', r, request: readRequest(data.a, body) };
  } catch (error) {
    if (error instanceof Malformed) return { kind: 'invalid', r, message: error.message };
    throw error;
  }
}

/** The number of the request a message makes, if it names a well-formed one. */
function requestNumberOf(message: unknown): number | undefined {
  const data = isRecord(message) && isRecord(message.d) ? message.d : undefined;
  return data && isCount(data.r) ? data.r : undefined;
}

/** Reads one message of the client, whole (its parts put together). */
export function readClientMessage(text: string): ClientMessage {
  let message: unknown;
  try {
    message = parseFrameJson(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : 'Frames must be JSON text';
    return {
      kind: 'invalid',
      message,
      r: error instanceof PrototypeKeyError ? requestNumberOf(error.stripped) : undefined,
    };
  }
  if (!isRecord(message) || !isRecord(message.d)) {
    return { kind: 'invalid', message: 'A message must be a record with a "t" and a record "d"' };
  }
  if (message.t === 'd') return readData(message.d);
  if (message.t === 'c') return message.d.t === 'p' ? { kind: 'ping' } : { kind: 'transport' };
  return { kind: 'invalid', message: 'Unknown message type' };
}
