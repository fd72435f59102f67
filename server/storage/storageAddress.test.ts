/*
 * Checks which addresses `storedObjectOf` maps to an object's full path and which it turns down
 * with undefined. One case feeds it the output of `downloadPathOf`, so the two functions are held
 * to the same address form.
 */
import { describe, expect, it } from 'vitest';
import { downloadPathOf, storedObjectOf } from './storageAddress';

/**
 * The port is part of the origin, so the same host on port 9999 counts as foreign.
 */
const OWN = 'http://127.0.0.1:8100';

describe('storedObjectOf', () => {
  // Each row holds a case name, an address and the expected path. The refusals stop at different
  // steps: the own origin followed by "@" or "." fails the prefix test before parsing, the
  // backslash form parses to another host, and the broken escape matches the path pattern but
  // fails on decoding.
  it.each<[string, string, string | undefined]>([
    ['the old dev download path, which nothing serves', '/dev/storage/o/photo.jpg', undefined],
    [
      'an escaped name with folders, spaces, colons, plus signs and parentheses',
      downloadPathOf({ fullPath: 'u1/Mon Jan 04 2027 10:00:00 GMT+0100 (CET).jpg', downloadToken: 't' }),
      'u1/Mon Jan 04 2027 10:00:00 GMT+0100 (CET).jpg',
    ],
    [
      'the emulator download address with its token',
      `${OWN}/v0/b/lumiven.appspot.com/o/u1%2Fphoto.jpg?alt=media&token=2f1c`,
      'u1/photo.jpg',
    ],
    ['the emulator address, relative', '/v0/b/lumiven/o/photo.jpg?alt=media', 'photo.jpg'],
    ['the emulator address without alt=media (its metadata)', `${OWN}/v0/b/lumiven/o/photo.jpg`, undefined],
    ['the emulator address with another query', `${OWN}/v0/b/lumiven/o/photo.jpg?alt=media&x=1`, undefined],
    ['another host', 'https://tracker.example/v0/b/lumiven/o/photo.jpg?alt=media', undefined],
    ['another port of the own host', 'http://127.0.0.1:9999/v0/b/lumiven/o/photo.jpg?alt=media', undefined],
    ['a protocol-relative address', '//tracker.example/v0/b/lumiven/o/photo.jpg?alt=media', undefined],
    [
      'a backslash that makes it another host',
      '/\\tracker.example/v0/b/lumiven/o/photo.jpg?alt=media',
      undefined,
    ],
    ['the own origin as a user name', `${OWN}@tracker.example/v0/b/lumiven/o/photo.jpg?alt=media`, undefined],
    ['the own origin as a subdomain', `${OWN}.tracker.example/v0/b/lumiven/o/photo.jpg?alt=media`, undefined],
    ['a relative path without its slash', 'v0/b/lumiven/o/photo.jpg?alt=media', undefined],
    ['a name with an unescaped slash', '/v0/b/lumiven/o/u1/photo.jpg?alt=media', undefined],
    ['a broken escape', '/v0/b/lumiven/o/%E0%A4%A.jpg?alt=media', undefined],
    ['no name', '/v0/b/lumiven/o/?alt=media', undefined],
    ['a fragment', '/v0/b/lumiven/o/photo.jpg?alt=media#x', undefined],
    ['another path of the services', '/assets/imgs/ic_male.png', undefined],
    ['data', 'data:image/png;base64,AAAA', undefined],
  ])('%s: %s', (_case, address, object) => {
    expect(storedObjectOf(address, OWN)).toBe(object);
  });
});
