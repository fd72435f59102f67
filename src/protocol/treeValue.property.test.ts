/*
 * Checks the rules for tree values and paths against generated JSON, including keys that name
 * prototype members. Values go through normalisation first; those accepted are normalised again or
 * written into a small tree and read back, while refusals must be the tree's own error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isStorableKey, normaliseValue, pathSteps, replaceAt, TreePathError, valueAt } from './treeValue';

/** Keys a peer may send, the dangerous ones among them. */
const peerKey = fc.oneof(
  fc.string({ minLength: 1, maxLength: 12 }),
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'),
);

/** Any JSON value a peer may write, with keys of every kind. */
const { value: peerValue } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(peerKey, tie('value'), { maxKeys: 4 }),
  ),
}));

/** The normalised value, or undefined when the tree refuses it with its own error and no other. */
function kept(value: unknown): { value: unknown } | undefined {
  try {
    return { value: normaliseValue(value) };
  } catch (error) {
    // Any other error, such as a TypeError, fails the property instead of passing as a refusal.
    expect(error).toBeInstanceOf(TreePathError);
    return undefined;
  }
}

/**
 * Looks for a refused key at any depth, independently of the normaliser. Array indices are not
 * checked as keys, but the items are searched.
 */
const hasRefusedKey = (value: unknown): boolean =>
  typeof value === 'object' &&
  value !== null &&
  Object.entries(value).some(
    ([key, field]) => (!Array.isArray(value) && !isStorableKey(key)) || hasRefusedKey(field),
  );

describe('tree values, for any value a peer writes', () => {
  it('are refused exactly when they hold a key the tree cannot hold, and else normalise once and for all', () => {
    fc.assert(
      fc.property(peerValue, (value) => {
        const result = kept(value);
        expect(result === undefined).toBe(hasRefusedKey(value));
        if (!result) return;
        // Normalising must be idempotent: [null, {}] becomes undefined the first time and stays
        // so, and [1, null] becomes [1] and stays [1].
        expect(JSON.stringify(normaliseValue(result.value))).toBe(JSON.stringify(result.value));
      }),
    );
  });

  it('read back at a path what was put there, and never reach a prototype', () => {
    const storableKey = peerKey.filter(isStorableKey);
    fc.assert(
      fc.property(fc.array(storableKey, { minLength: 1, maxLength: 4 }), peerValue, (steps, value) => {
        const result = kept(value);
        if (!result) return;
        // The raw value goes in because replaceAt normalises each level it rebuilds. With no steps
        // it would return the replacement untouched, hence the minimum of one step.
        const tree = replaceAt({ a: 1 }, steps, value);
        // A value that normalises to nothing gives undefined on both sides, since JSON.stringify
        // returns undefined for it.
        expect(JSON.stringify(valueAt(tree, steps))).toBe(JSON.stringify(result.value));
        expect(Object.getPrototypeOf({})).toBe(Object.prototype);
        // A write that leaked into the shared prototype would show up here as an enumerable key.
        expect(Object.keys(Object.prototype)).toEqual([]);
      }),
    );
  });

  it('refuse a path with a step that no key can be, with the tree error and nothing else', () => {
    fc.assert(
      fc.property(fc.string(), (path) => {
        try {
          // A path such as "//" has no steps and passes with nothing to check.
          for (const step of pathSteps(path)) expect(isStorableKey(step)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(TreePathError);
        }
      }),
    );
  });
});
