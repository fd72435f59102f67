import { describe, expect, it } from 'vitest';
import { readClientMessage } from './clientMessage';

const request = (r: unknown, a: unknown, b: unknown) => JSON.stringify({ t: 'd', d: { r, a, b } });

describe('a message of the database client', () => {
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
    expect(readClientMessage(text)).toEqual(expected);
  });
});
