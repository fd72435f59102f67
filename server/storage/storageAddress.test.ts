import { describe, expect, it } from 'vitest';
import { downloadPathOf, storedObjectOf } from './storageAddress';

const OWN = 'http://127.0.0.1:8100';

describe('storedObjectOf', () => {
  it.each<[string, string, string | undefined]>([
    ['the dev download path', '/dev/storage/o/photo.jpg', 'photo.jpg'],
    ['the dev download path on the own origin', `${OWN}/dev/storage/o/photo.jpg`, 'photo.jpg'],
    [
      'an escaped name with folders and spaces',
      downloadPathOf('u1/Mon Jan 04 2027.jpg'),
      'u1/Mon Jan 04 2027.jpg',
    ],
    [
      'the emulator download address with its token',
      `${OWN}/v0/b/lumiven.appspot.com/o/u1%2Fphoto.jpg?alt=media&token=2f1c`,
      'u1/photo.jpg',
    ],
    ['the emulator address, relative', '/v0/b/lumiven/o/photo.jpg?alt=media', 'photo.jpg'],
    ['the emulator address without alt=media (its metadata)', `${OWN}/v0/b/lumiven/o/photo.jpg`, undefined],
    ['the emulator address with another query', `${OWN}/v0/b/lumiven/o/photo.jpg?alt=media&x=1`, undefined],
    ['another host', 'https://tracker.example/dev/storage/o/photo.jpg', undefined],
    ['another port of the own host', 'http://127.0.0.1:9999/dev/storage/o/photo.jpg', undefined],
    ['a protocol-relative address', '//tracker.example/dev/storage/o/photo.jpg', undefined],
    ['a backslash that makes it another host', '/\\tracker.example/dev/storage/o/photo.jpg', undefined],
    ['the own origin as a user name', `${OWN}@tracker.example/dev/storage/o/photo.jpg`, undefined],
    ['the own origin as a subdomain', `${OWN}.tracker.example/dev/storage/o/photo.jpg`, undefined],
    ['a relative path without its slash', 'dev/storage/o/photo.jpg', undefined],
    ['a name with an unescaped slash', '/dev/storage/o/u1/photo.jpg', undefined],
    ['a broken escape', '/dev/storage/o/%E0%A4%A.jpg', undefined],
    ['no name', '/dev/storage/o/', undefined],
    ['a query on the dev path', '/dev/storage/o/photo.jpg?x=1', undefined],
    ['a fragment', '/dev/storage/o/photo.jpg#x', undefined],
    ['another path of the services', '/assets/imgs/ic_male.png', undefined],
    ['data', 'data:image/png;base64,AAAA', undefined],
  ])('%s: %s', (_case, address, object) => {
    expect(storedObjectOf(address, OWN)).toBe(object);
  });
});
