import { integerKeyOf } from '../../src/protocol/keyOrder';

const INTEGER_TAG = 0x00;
const TEXT_TAG = 0x01;
const INT32_OFFSET = 2 ** 31;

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
  // One buffer: the tag, then the key's UTF-16 code units, big-endian.
  const bytes = Buffer.allocUnsafe(1 + 2 * key.length);
  bytes[0] = TEXT_TAG;
  bytes.write(key, 1, 'utf16le');
  bytes.subarray(1).swap16();
  return bytes;
}
