import { integerKeyOf } from '../../src/protocol/keyOrder';

const INTEGER_TAG = 0x00;
const TEXT_TAG = 0x01;
const INT32_OFFSET = 2 ** 31;

/** `text` as its UTF-16 code units, big-endian, after the `tag` bytes: bytes in the order JavaScript compares texts. */
export function utf16Order(text: string, ...tag: number[]): Buffer {
  const bytes = Buffer.allocUnsafe(tag.length + 2 * text.length);
  bytes.set(tag);
  bytes.write(text, tag.length, 'utf16le');
  bytes.subarray(tag.length).swap16();
  return bytes;
}

/**
 * A byte string whose order is the tree's key order, so that SQLite's index can serve children in key
 * order: keys that read as 32-bit whole numbers first, by value, then every other key by its UTF-16
 * code units, as JavaScript compares texts.
 */
export function orderKey(key: string): Buffer {
  const integer = integerKeyOf(key);
  if (integer !== undefined) {
    const bytes = Buffer.alloc(5);
    bytes[0] = INTEGER_TAG;
    bytes.writeUInt32BE(integer + INT32_OFFSET, 1);
    return bytes;
  }
  return utf16Order(key, TEXT_TAG);
}
