import secureJson from 'secure-json-parse';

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
