import secureJson from 'secure-json-parse';
import type { ClientFrame } from '../../src/protocol/realtimeProtocol';

const MAX_LIMIT = 10_000;

/** A frame the server cannot act on; `rid` is the request it answers, when the frame named one. */
export class FrameError extends Error {
  constructor(
    message: string,
    readonly rid?: number,
  ) {
    super(message);
  }
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

const ridOf = (frame: unknown) => {
  const rid = typeof frame === 'object' && frame !== null ? (frame as { rid?: unknown }).rid : undefined;
  return isCount(rid) ? rid : undefined;
};

function field<T>(frame: Record<string, unknown>, name: string, check: (value: unknown) => value is T): T {
  const value = frame[name];
  if (!check(value)) throw new FrameError(`The frame's "${name}" is missing or malformed`, ridOf(frame));
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isOptionalText = (value: unknown): value is string | undefined =>
  value === undefined || (typeof value === 'string' && value !== '');

const isLimit = (value: unknown): value is number | undefined =>
  value === undefined ||
  (Number.isSafeInteger(value) && (value as number) > 0 && (value as number) <= MAX_LIMIT);

/** Reads one client frame, or throws with a message fit for the error frame. */
export function parseClientFrame(text: string): ClientFrame {
  let frame: unknown;
  try {
    frame = secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
  } catch (error) {
    if (error instanceof SyntaxError && /prototype/i.test(error.message)) {
      const stripped = secureJson.parse(text, undefined, {
        protoAction: 'remove',
        constructorAction: 'remove',
      });
      throw new FrameError(
        'A frame may not hold a "__proto__" or "constructor.prototype" key',
        ridOf(stripped),
      );
    }
    throw new FrameError('Frames must be JSON text');
  }
  if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
    throw new FrameError('A frame must be a JSON object');
  }
  const record = frame as Record<string, unknown>;
  switch (record.t) {
    case 'auth':
      return { t: 'auth', rid: field(record, 'rid', isCount), token: field(record, 'token', isText) };
    case 'sub':
      return {
        t: 'sub',
        rid: field(record, 'rid', isCount),
        sid: field(record, 'sid', isCount),
        path: field(record, 'path', isText),
        limit: field(record, 'limit', isLimit),
        since: field(record, 'since', isOptionalText),
      };
    case 'unsub':
      return { t: 'unsub', sid: field(record, 'sid', isCount) };
    case 'get':
      return { t: 'get', rid: field(record, 'rid', isCount), path: field(record, 'path', isText) };
    case 'set':
      if (!('value' in record)) throw new FrameError('The frame\'s "value" is missing', ridOf(record));
      return {
        t: 'set',
        rid: field(record, 'rid', isCount),
        path: field(record, 'path', isText),
        value: record.value,
      };
    default:
      throw new FrameError('Unknown frame type', ridOf(record));
  }
}
