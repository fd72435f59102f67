/*
 * Feeds the shape checks and presetUser generated answers, so that what they accept and refuse is
 * tested as a rule rather than by single examples. Each check runs through `outcome`, which turns
 * a refusal into a value; the properties then compare that value with a condition worked out from
 * the raw input. The user properties vary the distance and the gallery around a fixed id.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { distanceText } from '../core/display';
import { ApiFailure } from './ApiCall';
import { listOf, pageOf, recordOf } from './answerShape';
import { presetUser } from './presetUser';

/** What a backend may answer with: any JSON, and numbers JSON cannot carry as they would arrive as text. */
const answer = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom('Infinity', '-Infinity', 'NaN', '1e400', ' ', '0x10', '-0'),
);

/** Either the check's own failure or the answer itself, never any other error. */
function outcome<T>(check: () => T): T | ApiFailure {
  try {
    return check();
  } catch (error) {
    // A TypeError from reading into an odd answer fails here and, with it, the property: only an
    // ApiFailure counts as a refusal.
    expect(error).toBeInstanceOf(ApiFailure);
    return error as ApiFailure;
  }
}

describe('answer-shape checks, for any answer', () => {
  it('pass exactly the answers of their shape and refuse the rest with an ApiFailure', () => {
    fc.assert(
      fc.property(answer, (value) => {
        const list = outcome(() => listOf(value, 'things'));
        expect(list instanceof ApiFailure).toBe(!Array.isArray(value));
        const page = outcome(() => pageOf(value, 'things'));
        // A bare list is refused as a page, since it has no `data` of its own; `?.` lets null
        // through to the same refusal.
        expect(page instanceof ApiFailure).toBe(!Array.isArray((value as { data?: unknown } | null)?.data));
        const record = outcome(() => recordOf(value, 'a thing'));
        const isRecord = typeof value === 'object' && value !== null && !Array.isArray(value);
        expect(record instanceof ApiFailure).toBe(!isRecord);
      }),
    );
  });
});

describe('a user as the backend sends it', () => {
  it('gets a distance in miles with at most two decimals, or -1, and a text that reads as one', () => {
    fc.assert(
      fc.property(answer, fc.option(fc.string()), (distance, gallery) => {
        const user = presetUser({ id: 1, distance, gallery });
        expect(
          user.distance === -1 || (Number.isFinite(user.distance) && (user.distance as number) >= 0),
        ).toBe(true);
        // Beyond any distance on Earth the number may take an exponent; below it, plain digits.
        if ((user.distance as number) < 1e15) {
          expect(distanceText(user.distance as number)).toMatch(/^(\d+(\.\d{1,2})?|--) mi$/);
        }
      }),
    );
  });

  it('takes its first gallery photo as the picture from a gallery text, and refuses a gallery of another type', () => {
    fc.assert(
      fc.property(answer, (gallery) => {
        const user = outcome(() => presetUser({ id: 1, gallery }));
        if (user instanceof ApiFailure) {
          expect(typeof gallery === 'string' || gallery === null).toBe(false);
        } else if (typeof gallery === 'string' && gallery.split(',')[0]) {
          // "a,b" must give "a". A text such as ",b" has an empty first part, so it falls to the
          // last branch, where no picture is expected.
          expect(user.g_image_url).toBe(gallery.split(',')[0]);
        } else {
          expect(typeof gallery === 'string' || gallery === null).toBe(true);
          expect(user.g_image_url).toBeUndefined();
        }
      }),
    );
  });
});
