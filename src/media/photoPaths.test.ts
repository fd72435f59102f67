/*
 * Pins readablePath and directoryOf to fixed examples. The readablePath rows vary the scheme, the
 * storage step and the platform flag one at a time, and rows that expect no rewriting repeat the
 * input as the result.
 */
import { describe, expect, it } from 'vitest';
import { directoryOf, readablePath } from './photoPaths';

describe('readablePath', () => {
  it.each([
    [
      'a content URI into shared storage on Android',
      'content://com.android.externalstorage.documents/storage/emulated/0/DCIM/a.jpg',
      true,
      'file:///storage/emulated/0/DCIM/a.jpg',
    ],
    [
      'the first storage step, when there are two',
      'content://provider/storage/x/storage/y.jpg',
      true,
      'file:///storage/x/storage/y.jpg',
    ],
    [
      'a content URI without a storage step',
      'content://media/external/images/42',
      true,
      'content://media/external/images/42',
    ],
    ['a file path on Android', 'file:///storage/emulated/0/a.jpg', true, 'file:///storage/emulated/0/a.jpg'],
    [
      'a storage step that is not at a content URI',
      'file:///x/storage/a.jpg',
      true,
      'file:///x/storage/a.jpg',
    ],
    [
      'a content URI on another system',
      'content://provider/storage/emulated/0/a.jpg',
      false,
      'content://provider/storage/emulated/0/a.jpg',
    ],
  ])('keeps or rewrites %s', (_case, path, isAndroid, readable) => {
    expect(readablePath(path, isAndroid)).toBe(readable);
  });
});

describe('directoryOf', () => {
  it.each([
    ['file:///data/cache/cropped.jpg', 'file:///data/cache'],
    ['file:///cropped.jpg', 'file://'],
    ['cropped.jpg', ''],
  ])('gives %s the directory %s', (address, directory) => {
    expect(directoryOf(address)).toBe(directory);
  });
});
