/** The jobs a load worker runs, and what it answers; the bench hands them over as JSON. */
import type { SignedUpPerson } from '../../../server/testing/signedUpPerson';
import type { Role } from './soakConversation';

export interface Pair {
  writer: SignedUpPerson;
  reader: SignedUpPerson;
}

/**
 * Each pair writes `messages` one after another, each once the previous one reached the reader (and,
 * when `intervalMs` is given, that long after), and goes on until `durationMs` have passed when that is
 * given.
 */
export interface PingPongJob {
  mode: 'pingpong';
  url: string;
  pairs: Pair[];
  messages: number;
  durationMs?: number;
  intervalMs?: number;
}

export interface SoakJob {
  mode: 'soak';
  url: string;
  conversations: { pair: [SignedUpPerson, SignedUpPerson]; cut?: Role }[];
  /** After the last acknowledgement, whatever has not reached a listener by then counts as lost. */
  settleMs: number;
}

/**
 * A signed-in abuser that does the worst its limits allow for `durationMs` (see abuser.ts), in a
 * conversation with its match.
 */
export interface AbuseJob {
  mode: 'abuse';
  url: string;
  abuser: SignedUpPerson;
  match: SignedUpPerson;
  durationMs: number;
}

export type Job = PingPongJob | SoakJob | AbuseJob;

export interface PingPongResult {
  latencies: number[];
  /** When each of those messages was written, in wall-clock milliseconds. */
  sentAt: number[];
}

export interface SoakResult {
  /** Wall-clock milliseconds (performance.timeOrigin + now) of the first write and the last acknowledgement. */
  startedAt: number;
  endedAt: number;
  acknowledged: number;
  lost: number;
  repeated: number;
  outOfOrder: number;
  latencies: number[];
  /** Cut connections that never came back. */
  notReconnected: number;
}

export interface AbuseResult {
  writes: number;
  subscriptions: number;
  /** Wall-clock milliseconds (performance.timeOrigin + now) when the abuse began and ended. */
  startedAt: number;
  endedAt: number;
}
