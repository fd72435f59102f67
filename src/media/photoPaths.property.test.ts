/*
 * Checks readablePath and directoryOf against random paths instead of chosen ones. The generator
 * mixes free text, slash-joined steps under a content, file or empty scheme, and content URIs that
 * hold a storage step, so that the rewriting branch is reached as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { directoryOf, readablePath } from './photoPaths';

/** Paths as a picker or a peer's record may hand them over: content URIs, file paths, anything. */
const path = fc.oneof(
  fc.string(),
  fc
    .tuple(
      fc.constantFrom('content://', 'file://', ''),
      fc.array(fc.stringMatching(/^[^/]*$/), { maxLength: 6 }),
    )
    .map(([scheme, steps]) => scheme + steps.join('/')),
  fc
    .tuple(fc.stringMatching(/^[a-z.]{0,12}$/), fc.stringMatching(/^[^/]{0,12}$/))
    .map(([provider, file]) => `content://${provider}/storage/emulated/0/${file}`),
);
const lastStep = (text: string) => text.slice(text.lastIndexOf('/') + 1);

describe('photo paths, for any path', () => {
  it('are rewritten only from a content URI on Android, to the storage path inside it, keeping the file name', () => {
    fc.assert(
      fc.property(path, fc.boolean(), (original, isAndroid) => {
        const readable = readablePath(original, isAndroid);
        if (readable === original) return;
        expect(isAndroid && original.startsWith('content://')).toBe(true);
        expect(readable.startsWith('file:///storage/')).toBe(true);
        expect(original.endsWith(readable.slice('file://'.length))).toBe(true);
        expect(lastStep(readable)).toBe(lastStep(original));
      }),
    );
  });

  it('split into a directory and a name that put back together give the path', () => {
    fc.assert(
      fc.property(path, (original) => {
        // Without a slash the directory is empty and the name is the whole text, so "a.jpg" would
        // come back as "/a.jpg".
        fc.pre(original.includes('/'));
        expect(`${directoryOf(original)}/${lastStep(original)}`).toBe(original);
      }),
    );
  });
});
