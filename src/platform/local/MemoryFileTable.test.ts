/*
 * Checks the in-memory file table through its public methods, with a fresh table in each test so
 * that paths and contents never carry over.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileTable } from './MemoryFileTable';

describe('MemoryFileTable', () => {
  it('gives every file a path of its own, with the name as its last piece', async () => {
    const table = new MemoryFileTable();
    const first = table.add(new Blob(['a'], { type: 'image/png' }), 'holiday/beach.png');
    const second = table.add(new Blob(['b'], { type: 'image/png' }), 'holiday/beach.png');

    expect(first).not.toBe(second);
    // The slash inside the name is encoded; left bare, it would split the name and leave only
    // beach.png as the last piece.
    expect(first.split('/').at(-1)).toBe('holiday%2Fbeach.png');
    expect(await (await table.read(first)).text()).toBe('a');
    expect((await table.read(second)).type).toBe('image/png');
  });

  it('resolves a path it holds to the path, its last piece and the type', async () => {
    const table = new MemoryFileTable();
    const path = table.add(new Blob(['a'], { type: 'image/jpeg' }), 'cropped.jpg');
    // The type comes from the blob, not from the .jpg ending.
    expect(await table.resolve(path)).toEqual({ nativeURL: path, name: 'cropped.jpg', type: 'image/jpeg' });
    await expect(table.resolve('file:///elsewhere.jpg')).rejects.toThrow('no file at');
  });

  it('rejects reading a path it does not hold, also after removal', async () => {
    const table = new MemoryFileTable();
    const path = table.add(new Blob(['a']), 'a.jpg');
    table.remove(path);

    // The message must carry the whole path, so a failed read shows which file was wanted.
    await expect(table.read(path)).rejects.toThrow(`no file at ${path}`);
    await expect(table.read('file:///elsewhere.jpg')).rejects.toThrow('no file at');
  });
});
