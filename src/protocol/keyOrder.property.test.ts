/*
 * Checks the child key order against generated keys, weighted towards texts that nearly read as
 * 32-bit integers. The properties cover the laws of a total order, independence from arrival
 * order, and integers sorting ahead of text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { compareKeys } from './keyOrder';

/** Keys as peers write them: push keys, user ids, digits with leading zeros or signs, anything else. */
const key = fc.oneof(
  fc.string(),
  fc.integer().map(String),
  fc.stringMatching(/^-?0*[0-9]{1,12}$/),
  fc.constantFrom('-0', '2147483647', '2147483648', '-2147483648', '-2147483649', '01', ''),
);

describe('the key order, for any keys', () => {
  it('is a total order: reflexive, antisymmetric and transitive', () => {
    fc.assert(
      fc.property(key, key, key, (a, b, c) => {
        expect(compareKeys(a, a)).toBe(0);
        // For equal keys the negation gives -0, which toBe tells apart from 0; the "|| 0" turns it
        // back into 0.
        expect(Math.sign(compareKeys(a, b))).toBe(-Math.sign(compareKeys(b, a)) || 0);
        if (compareKeys(a, b) <= 0 && compareKeys(b, c) <= 0)
          expect(compareKeys(a, c)).toBeLessThanOrEqual(0);
      }),
    );
  });

  it('sorts the same whatever order the keys arrive in', () => {
    fc.assert(
      fc.property(fc.uniqueArray(key), (keys) => {
        const sorted = [...keys].sort(compareKeys);
        // Array sorting is stable, so two different keys that compared equal would keep their
        // arrival order and make the results differ.
        expect([...keys].reverse().sort(compareKeys)).toEqual(sorted);
      }),
    );
  });

  it('puts every 32-bit whole number first, by value, and only equal texts compare equal', () => {
    fc.assert(
      fc.property(fc.integer({ min: -(2 ** 31), max: 2 ** 31 - 1 }), key, (n, other) => {
        const isWhole = /^(0|-?[1-9][0-9]*)$/.test(other) && Math.abs(Number(other)) <= 2 ** 31;
        // 2147483648 passes the test above but exceeds the 32-bit maximum, so it sorts as text,
        // after n.
        if (!isWhole || Number(other) > 2 ** 31 - 1) expect(compareKeys(String(n), other)).toBeLessThan(0);
        else expect(Math.sign(compareKeys(String(n), other))).toBe(Math.sign(n - Number(other)));
        if (compareKeys(String(n), other) === 0) expect(other).toBe(String(n));
      }),
    );
  });
});
