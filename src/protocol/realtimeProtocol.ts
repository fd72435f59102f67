/**
 * Shared wire protocol (spoken by the client and the dev services): the frames of the realtime tree's WebSocket
 * protocol. Every request carries a request id `rid` that its answer repeats.
 */

export type ChildEntry = [key: string, value: unknown];

export type ClientFrame =
  | { t: 'auth'; rid: number; token: string }
  /**
   * Listens to the children of `path`; answered with the current children in key order: the last `limit`,
   * or with `since` (a listener coming back after a lost connection, a catch-up) every child after that key.
   */
  | { t: 'sub'; rid: number; sid: number; path: string; limit?: number; since?: string }
  | { t: 'unsub'; sid: number }
  | { t: 'get'; rid: number; path: string }
  /** Replaces the node at `path`; null removes it. */
  | { t: 'set'; rid: number; path: string; value: unknown };

export type ErrorCode = 'unauthenticated' | 'permission_denied' | 'invalid_request' | 'internal';

export type ServerFrame =
  | { t: 'ok'; rid: number; children?: ChildEntry[]; value?: unknown }
  | { t: 'error'; rid?: number; code: ErrorCode; message: string }
  /** A child of a listened node was added or changed. */
  | { t: 'child'; sid: number; key: string; value: unknown };

/**
 * Largest frame, in bytes of its JSON text, that the server reads; it closes the socket (1009) on a longer
 * one before buffering it. The largest the app writes, a message with the longest body and names the
 * screens allow, is well under a third of it.
 */
export const MAX_FRAME_BYTES = 64 * 1024;

/** Close code the server uses when the connection's ID token has expired; the client signs in again. */
export const CLOSE_TOKEN_EXPIRED = 4001;
