/**
 * The messages the server sends the database client, as JSON text. Request numbers and tags are whole
 * numbers checked on the way in, so they go into the text as they are; everything else is encoded.
 */
import type { QueryObject } from './clientMessage';

/** The protocol version this server speaks. */
export const PROTOCOL_VERSION = '5';

/** Statuses of an answer besides "ok". */
export type RefusalStatus =
  | 'permission_denied'
  | 'invalid_token'
  | 'expired_token'
  | 'invalid_request'
  | 'not_supported'
  | 'internal_error';

/** The greeting that opens every connection: the server's clock, version, host and session id. */
export function handshake(host: string, sessionId: string, now: number): string {
  return JSON.stringify({
    t: 'c',
    d: { t: 'h', d: { ts: now, v: PROTOCOL_VERSION, h: host, s: sessionId } },
  });
}

export const PONG = '{"t":"c","d":{"t":"o","d":{}}}';

/** The answer to request `r`: `dataJson` is the JSON text of what it carries. */
export const answer = (r: number, status: 'ok' | RefusalStatus, dataJson = '""') =>
  `{"t":"d","d":{"r":${r},"b":{"s":"${status}","d":${dataJson}}}}`;

/** A refusal, with its reason as text. */
export const refusal = (r: number, status: RefusalStatus, reason: string) =>
  answer(r, status, JSON.stringify(reason));

/** What a listened node holds now at `pathJson`; `tag` names the query it is for. */
export const dataPush = (pathJson: string, dataJson: string, tag: number | undefined) =>
  `{"t":"d","d":{"a":"d","b":{"p":${pathJson},"d":${dataJson}${tag === undefined ? '' : `,"t":${tag}`}}}}`;

/** A listen the server ended: the client tells its listeners that they may not read there. */
export const listenRevoked = (path: string, query: QueryObject | undefined) =>
  JSON.stringify({ t: 'd', d: { a: 'c', b: query ? { p: path, q: [query] } : { p: path } } });

/** The connection's sign-in has ended: the client reconnects, signing in afresh. */
export const authRevoked = (status: RefusalStatus, reason: string) =>
  JSON.stringify({ t: 'd', d: { a: 'ac', b: { s: status, d: reason } } });

/** A message the server could not act on and cannot answer as a request. */
export const transportError = (reason: string) => JSON.stringify({ t: 'c', d: { t: 'e', d: reason } });
