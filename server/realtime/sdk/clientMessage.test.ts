/*
 * Checks `readClientMessage` as a plain function from text to result, with no server. The first
 * table covers requests that are read, and malformed ones with the exact message each gets. The
 * second group covers keys that name a prototype: which are refused, and which look alike but pass
 * as data.
 */
import { describe, expect, it } from 'vitest';
import { readClientMessage } from './clientMessage';

/**
 * The envelope of a request. The cases below that need text this cannot produce, such as broken
 * JSON or a `__proto__` key, are written out by hand.
 */
const request = (r: unknown, a: unknown, b: unknown) => JSON.stringify({ t: 'd', d: { r, a, b } });

describe('a message of the database client', () => {
  // Several cases sit at the edge of a check. Data of null is a write, while a body without `d` is
  // refused, since the reader asks whether the key is there. A tag of 1.5 is no integer, and 2 **
  // 60 is one but exceeds the largest safe integer, 2 ** 53 - 1. When the request number itself is
  // bad, the result carries no `r`.
  it.each<[string, string, unknown]>([
    [
      'a listen with its query and tag',
      request(3, 'q', { p: '/a/b', q: { l: 10, vf: 'r' }, t: 1, h: '' }),
      {
        kind: 'request',
        r: 3,
        request: { a: 'q', path: '/a/b', query: { l: 10, vf: 'r' }, tag: 1 },
      },
    ],
    [
      'a write',
      request(4, 'p', { p: '/a', d: { x: 1 } }),
      { kind: 'request', r: 4, request: { a: 'p', path: '/a', data: { x: 1 } } },
    ],
    [
      'a write of null, which removes',
      request(4, 'p', { p: '/a', d: null }),
      { kind: 'request', r: 4, request: { a: 'p', path: '/a', data: null } },
    ],
    ['a ping', '{"t":"c","d":{"t":"p","d":{}}}', { kind: 'ping' }],
    [
      'a write without its data',
      request(5, 'p', { p: '/a' }),
      { kind: 'invalid', r: 5, message: 'The request\'s "d" is missing' },
    ],
    [
      'a listen whose path is no text',
      request(6, 'q', { p: 7 }),
      { kind: 'invalid', r: 6, message: 'The request\'s "p" is missing or not a text' },
    ],
    [
      'a listen whose tag is no whole number',
      request(6, 'q', { p: '/a', t: 1.5 }),
      { kind: 'invalid', r: 6, message: 'The request\'s "t" is malformed' },
    ],
    [
      'an update whose children are no record',
      request(7, 'm', { p: '/a', d: [1] }),
      {
        kind: 'invalid',
        r: 7,
        message: 'The request\'s "d" is missing or not a record',
      },
    ],
    ['an unknown action', request(8, 'zz', {}), { kind: 'invalid', r: 8, message: 'Unknown action' }],
    [
      'a write on disconnect',
      request(8, 'o', { p: '/a', d: 1 }),
      { kind: 'request', r: 8, request: { a: 'unsupported', action: 'o' } },
    ],
    [
      'a request number that is no whole number',
      request('1"}', 'p', { p: '/a', d: 1 }),
      {
        kind: 'invalid',
        message: 'The request\'s "r" is missing or malformed',
      },
    ],
    [
      'a request number past the safe integers',
      request(2 ** 60, 'g', { p: '/a' }),
      {
        kind: 'invalid',
        message: 'The request\'s "r" is missing or malformed',
      },
    ],
    ['text that is no JSON', '{"t":', { kind: 'invalid', message: 'Frames must be JSON text' }],
    [
      'a value holding a __proto__ key',
      '{"t":"d","d":{"r":9,"a":"p","b":{"p":"/a","d":{"__proto__":{"x":1}}}}}',
      {
        kind: 'invalid',
        r: 9,
        message: 'A frame may not hold a "__proto__" or "constructor.prototype" key',
      },
    ],
    [
      'an envelope without its data',
      '{"t":"d"}',
      {
        kind: 'invalid',
        message: 'A message must be a record with a "t" and a record "d"',
      },
    ],
  ])('%s', (_case, text, expected) => {
    // `toEqual` takes a property that is undefined as absent, so the expected records can leave
    // out an optional `tag`, `hash` or `r` that the reader sets to undefined.
    expect(readClientMessage(text)).toEqual(expected);
  });
});

describe('a message that names a prototype', () => {
  // The value is spliced in as raw JSON text. In an object literal, `__proto__: {...}` sets the
  // prototype instead of making a key, so `JSON.stringify` would drop it.
  const write = (value: string) => `{"t":"d","d":{"r":7,"a":"p","b":{"p":"a/b","d":${value}}}}`;
  // The request number is still given, read from the stripped message that the error carries, so
  // the client can be answered on the request it made.
  const REFUSED = {
    kind: 'invalid',
    r: 7,
    message: 'A frame may not hold a "__proto__" or "constructor.prototype" key',
  };

  it.each<[string, string]>([
    ['a __proto__ key in the value', write('{"__proto__":{"x":1}}')],
    ['a __proto__ key spelt with escapes', write('{"\\u005f_pro\\u0074o__":1}')],
    ['a __proto__ key deep in a list', write('[1,{"c":[{"__proto__" :2}]}]')],
    ['a constructor.prototype key', write('{"constructor":{"prototype":{}}}')],
    ['a constructor.prototype key spelt with escapes', write('{"\\u0063onstructor":{"pr\\u006ftotype":1}}')],
    [
      'a __proto__ key at the top, after a byte order mark',
      '\uFEFF{"t":"d","d":{"r":7,"a":"g","b":{"p":"a"}},"__proto__":{}}',
    ],
  ])('is refused for %s, naming the request', (_, text) => {
    expect(readClientMessage(text)).toEqual(REFUSED);
  });

  it('reads the words a prototype is named by as plain data where they cannot reach one, and escapes in texts', () => {
    // The words occur only as text, and as a `constructor` key whose value is a string or a record
    // without a `prototype` key.
    const value = { body: '__proto__ constructor prototype', constructor: 'x', c: { constructor: { p: 1 } } };
    expect(readClientMessage(write(JSON.stringify(value)))).toEqual({
      kind: 'request',
      r: 7,
      request: { a: 'p', path: 'a/b', data: value },
    });
    // The leading byte order mark is skipped, and the escapes in the path decode to `a/é`.
    expect(readClientMessage('\uFEFF{"t":"d","d":{"r":1,"a":"g","b":{"p":"\\u0061/\\u00e9"}}}')).toEqual({
      kind: 'request',
      r: 1,
      request: { a: 'g', path: 'a/é' },
    });
  });

  it('is no JSON when it is no JSON, even when it names a prototype', () => {
    // The bare word makes the text invalid JSON, so the syntax message wins and no request number
    // is given.
    expect(readClientMessage('{"t":prototype}')).toEqual({
      kind: 'invalid',
      message: 'Frames must be JSON text',
    });
  });
});
