/*
 * Pins down which keys, paths and values the realtime tree accepts, and when two values count as
 * equal. The first group drives the same bounds through both entrances, `pathSteps` for paths and
 * `normaliseValue` for nested keys, so that the two cannot drift apart. The second covers what
 * normalising drops, keeps or refuses, and the comparison made by `sameValue`.
 */
import { describe, expect, it } from 'vitest';
import { isStorableKey, normaliseValue, pathSteps, sameValue, TreePathError } from './treeValue';

const THREAD = ['lumiven', 'chats', '12-7'];
/** A key that makes the path `lumiven/chats/12-7/<key>` exactly `bytes` long. */
const keyFilling = (bytes: number, unit = 'k') =>
  unit.repeat((bytes - '/lumiven/chats/12-7/'.length) / new TextEncoder().encode(unit).length);

describe('keys the hosted database refuses', () => {
  it.each([
    ['a dot', 'a.b'],
    ['a hash', 'a#b'],
    ['a dollar', '$key'],
    ['an opening bracket', 'a[0'],
    ['a closing bracket', 'a]'],
    ['a NUL', 'a\u0000'],
    ['a line feed', 'a\nb'],
    ['a unit separator', '\u001f'],
    ['a DEL', 'a\u007f'],
    ['nothing', ''],
    ['a key past 768 bytes', 'k'.repeat(768)],
    ['a key past 768 bytes in UTF-8 only', 'é'.repeat(384)],
  ])('are refused with %s, in a path and in a value alike', (_case, key) => {
    expect(isStorableKey(key)).toBe(false);
    expect(() => normaliseValue({ [key]: 1 })).toThrow(TreePathError);
    // The empty key is left out because `pathSteps` drops empty steps: `lumiven/chats/` is simply
    // a path of two steps.
    if (key !== '') expect(() => pathSteps(`lumiven/chats/${key}`)).toThrow(TreePathError);
  });

  it('take a slash as a step in a path and refuse it inside a key', () => {
    expect(pathSteps('/lumiven/chats/12-7/')).toEqual(THREAD);
    expect(() => normaliseValue({ 'k001/body': 'x' })).toThrow(TreePathError);
  });

  it.each([
    ['in ASCII', 'k'],
    ['in two-byte letters', 'é'],
    ['in three-byte signs', '€'],
    ['in the first three-byte letter', '\u0800'],
    ['in four-byte emoji', '😀'],
  ])('bound a path, nested keys included, at 768 bytes %s', (_case, unit) => {
    // The prefix with its slashes takes 20 bytes, leaving 748: 748 "k", 374 "é" or 187 emoji. For
    // three-byte signs `repeat` drops the fraction, giving 249 signs and a path of 767 bytes,
    // which one more sign still takes past the bound.
    const fits = keyFilling(768, unit);
    expect(pathSteps(`lumiven/chats/12-7/${fits}`)).toHaveLength(4);
    expect(() => pathSteps(`lumiven/chats/12-7/${fits}${unit}`)).toThrow(TreePathError);
    expect(normaliseValue({ [fits]: 1 }, THREAD)).toEqual({ [fits]: 1 });
    expect(() => normaliseValue({ [`${fits}${unit}`]: 1 }, THREAD)).toThrow(TreePathError);
    // An update's child path joined to its location.
    expect(normaliseValue('x', [...THREAD, fits])).toBe('x');
    expect(() => normaliseValue('x', [...THREAD, `${fits}${unit}`])).toThrow(TreePathError);
  });

  it('bound the depth of a path and of a value written at it at 32 steps', () => {
    const deepest = Array.from({ length: 32 }, (_, i) => `s${i}`);
    expect(pathSteps(deepest.join('/'))).toHaveLength(32);
    expect(() => pathSteps([...deepest, 'x'].join('/'))).toThrow(TreePathError);
    const nested = (levels: number): unknown => (levels === 0 ? 'leaf' : { n: nested(levels - 1) });
    // From 29 steps, three records put the leaf at step 32, where a plain value is still allowed;
    // a fourth record would itself sit at step 32 and is refused.
    expect(normaliseValue(nested(3), deepest.slice(0, 29))).toEqual(nested(3));
    expect(() => normaliseValue(nested(4), deepest.slice(0, 29))).toThrow(TreePathError);
    // List positions count as steps too: from 30, the innermost list sits at step 32.
    expect(() => normaliseValue([[['leaf']]], deepest.slice(0, 30))).toThrow(TreePathError);
  });

  it('count the root as one byte for a key written at the top', () => {
    // With no steps above it the key gets no further slash, so 1 + 767 comes to exactly 768.
    expect(normaliseValue({ ['k'.repeat(767)]: 1 })).toEqual({ ['k'.repeat(767)]: 1 });
  });
});

describe('tree values', () => {
  it.each<[string, unknown, unknown]>([
    ['drop empty fields and records left empty', { a: null, b: { c: undefined }, d: 'x' }, { d: 'x' }],
    ['keep a list in order without its empty items', [null, 2, {}, [], 'z'], [2, 'z']],
    ['stand for no value when nothing is left', { a: [null], b: {} }, undefined],
    ['keep false and zero', { f: false, z: 0 }, { f: false, z: 0 }],
  ])('%s', (_case, written, kept) => {
    expect(normaliseValue(written)).toEqual(kept);
  });

  it.each([
    ['an infinite number', { a: Number.POSITIVE_INFINITY }],
    ['a number that is no number', [Number.NaN]],
    ['a function', { a: () => 1 }],
  ])('refuse %s', (_case, written) => {
    expect(() => normaliseValue(written)).toThrow(TreePathError);
  });

  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [{ a: 1, b: 2 }, { a: 1, c: 2 }, false],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
    [[1], { 0: 1 }, false],
    [{ a: null }, { a: 0 }, false],
    ['1', 1, false],
  ])('tell %j and %j the same: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
    // Asked both ways round because `sameValue` walks the keys of its first argument only.
    expect(sameValue(b, a)).toBe(same);
  });
});
