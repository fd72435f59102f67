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

/**
 * What the careful parse looks for: a key that names a prototype can only be spelt with these letters
 * or with \u escapes, and it skips a byte order mark. A text without any of them parses as plain JSON.
 */
const MAY_NAME_A_PROTOTYPE = /__proto__|constructor|\\u|\uFEFF/;

/**
 * The JSON of a frame, refusing keys that would reach a prototype. The careful parse scans the whole
 * text twice after parsing it; every write's frame would pay for that, though nearly none needs it.
 */
function parseJson(text: string): unknown {
  if (!MAY_NAME_A_PROTOTYPE.test(text)) return JSON.parse(text);
  return secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
}

/** The JSON of `text` with its prototype keys left out, or undefined when it is no JSON. */
function withoutPrototypeKeys(text: string): { frame: unknown } | undefined {
  try {
    return {
      frame: secureJson.parse(text, undefined, { protoAction: 'remove', constructorAction: 'remove' }),
    };
  } catch {
    return undefined;
  }
}

/** Text that is JSON, refused for a key that names a prototype; `stripped` is its JSON without such keys. */
export class PrototypeKeyError extends Error {
  constructor(readonly stripped: unknown) {
    super('A frame may not hold a "__proto__" or "constructor.prototype" key');
  }
}

/** The JSON of a frame's text; throws a PrototypeKeyError, or an error saying it is no JSON. */
export function parseFrameJson(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    // Text that is JSON was refused for a key that names a prototype; any other text is no JSON.
    const stripped = withoutPrototypeKeys(text);
    if (stripped === undefined) throw new Error('Frames must be JSON text');
    throw new PrototypeKeyError(stripped.frame);
  }
}

/** Reads one client frame, or throws with a message fit for the error frame. */
export function parseClientFrame(text: string): ClientFrame {
  let frame: unknown;
  try {
    frame = parseFrameJson(text);
  } catch (error) {
    if (error instanceof PrototypeKeyError) throw new FrameError(error.message, ridOf(error.stripped));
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
