/*
 * Checks which texts `parseClientFrame` turns into frames and how it refuses the others. `outcome`
 * folds both results into one comparable value, so the refusal tables can state the message and
 * the request id together.
 */
import { describe, expect, it } from 'vitest';
import { FrameError, parseClientFrame } from './parseClientFrame';

const PROTOTYPE_REFUSAL = 'A frame may not hold a "__proto__" or "constructor.prototype" key';

/** What parseClientFrame made of `text`: the frame, or the refusal's message and request id. */
function outcome(text: string): unknown {
  try {
    return parseClientFrame(text);
  } catch (error) {
    // Any error other than a `FrameError` is thrown on, so a crash in the parser cannot pass for a
    // refusal.
    if (!(error instanceof FrameError)) throw error;
    return { refused: error.message, rid: error.rid };
  }
}

describe('parseClientFrame', () => {
  it.each<[string, string]>([
    ['a __proto__ key in the value', '{"t":"set","rid":7,"path":"a/b","value":{"__proto__":{"x":1}}}'],
    [
      'a __proto__ key spelt with escapes',
      '{"t":"set","rid":7,"path":"a/b","value":{"\\u005f_pro\\u0074o__":1}}',
    ],
    [
      'a __proto__ key deep in a list',
      '{"t":"set","rid":7,"path":"a/b","value":[1,{"c":[{"__proto__" :2}]}]}',
    ],
    [
      'a constructor.prototype key',
      '{"t":"set","rid":7,"path":"a/b","value":{"constructor":{"prototype":{}}}}',
    ],
    [
      'a constructor.prototype key spelt with escapes',
      '{"t":"set","rid":7,"path":"a/b","value":{"\\u0063onstructor":{"pr\\u006ftotype":1}}}',
    ],
    [
      'a __proto__ key at the top, after a byte order mark',
      '\uFEFF{"t":"get","rid":7,"path":"a","__proto__":{}}',
    ],
  ])('refuses %s, naming the request', (_, text) => {
    // The id survives because the refused text is parsed a second time with the offending keys
    // removed, and `rid` is read from that result.
    expect(outcome(text)).toEqual({ refused: PROTOTYPE_REFUSAL, rid: 7 });
  });

  it('reads the keys a prototype is named by as plain data where they cannot reach one', () => {
    // The word `constructor` sends this text to the careful parse, which must let it through: one
    // `constructor` holds a text, the other a record without a `prototype` key.
    const value = { body: '__proto__ constructor prototype', constructor: 'x', c: { constructor: { p: 1 } } };
    const frame = parseClientFrame(JSON.stringify({ t: 'set', rid: 3, path: 'a/b', value }));
    expect(frame).toEqual({ t: 'set', rid: 3, path: 'a/b', value });
  });

  it('reads a frame after a byte order mark, and one with escapes in its texts', () => {
    // `JSON.parse` alone would fail on a leading byte order mark; the mark itself routes the text
    // to the careful parse, which skips it.
    expect(parseClientFrame('\uFEFF{"t":"get","rid":1,"path":"a"}')).toEqual({ t: 'get', rid: 1, path: 'a' });
    expect(parseClientFrame('{"t":"get","rid":1,"path":"\\u0061/\\u00e9"}')).toEqual({
      t: 'get',
      rid: 1,
      path: 'a/é',
    });
  });

  // The id is undefined where the text is no JSON or the frame is a list; a JSON object of an
  // unknown type still has its `rid` of 4 read.
  it.each<[string, string, unknown]>([
    ['text that is no JSON', '{"t":"get",', { refused: 'Frames must be JSON text', rid: undefined }],
    [
      'text that is no JSON and names a prototype',
      '{"t":prototype}',
      { refused: 'Frames must be JSON text', rid: undefined },
    ],
    ['a list', '[1]', { refused: 'A frame must be a JSON object', rid: undefined }],
    ['an unknown type', '{"t":"put","rid":4}', { refused: 'Unknown frame type', rid: 4 }],
    [
      'a write without a value',
      '{"t":"set","rid":4,"path":"a"}',
      { refused: 'The frame\'s "value" is missing', rid: 4 },
    ],
  ])('refuses %s', (_, text, expected) => {
    expect(outcome(text)).toEqual(expected);
  });
});
