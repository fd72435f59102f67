/*
 * Holds conformsTo to the verdict of TypeBox's Value.Check over generated answers. For each
 * schema, variant builds a valid answer and swaps one part for random JSON, so that the answers
 * stay close to the border between accepted and refused; both checkers must then agree, whichever
 * way they decide.
 */
import type { TObject } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { restOperations } from '../protocol/rest/index';
import { UserFields } from '../protocol/rest/users';
import { conformsTo } from './conformsTo';

/** Every answer schema of the contract, and the client's own view of a user record. */
const SCHEMAS = [
  ...Object.entries(restOperations).flatMap(([name, { schema }]) =>
    Object.entries(schema.response).map(([status, answer]) => [`${name} ${status}`, answer] as const),
  ),
  ['a user record as the app reads it', UserFields] as const,
];

/** A valid answer with one field, or one entry of a list, changed to any JSON value. */
function variant(schema: TObject | { items?: TObject }, value: unknown, field: string, entry: boolean) {
  const valid = Value.Create(schema as TObject) as unknown;
  // For a list answer `field` plays no part: a random 5 becomes [5] when `entry` is true, testing
  // the item schema, or plain 5, testing the list type itself.
  if (Array.isArray(valid)) return entry ? [value] : value;
  if (typeof valid !== 'object' || valid === null) return value;
  return { ...valid, [field]: value };
}

describe('the contract check the app runs', () => {
  it.each(SCHEMAS)('agrees with the schema library on %s, for any answer', (_, schema) => {
    // Without properties the made-up name `any` stands in, since constantFrom needs at least one
    // value to pick from.
    const fields = Object.keys((schema as TObject).properties ?? { any: null });
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(...fields), fc.boolean(), (value, field, entry) => {
        const answer = variant(schema as TObject, value, field, entry);
        expect(conformsTo(schema, answer)).toBe(Value.Check(schema, answer));
      }),
      { numRuns: 200 },
    );
  });

  it('refuses a schema that uses a keyword it does not read, instead of passing the answer', () => {
    expect(() => conformsTo({ type: 'string', format: 'email' }, 'a@b.c')).toThrow(/keyword/);
  });
});
