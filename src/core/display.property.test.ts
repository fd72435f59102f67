import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pictureOf } from '../protocol/personPicture';
import { ageGenderLine, ageLine, distanceText, shortNumber } from './display';

const anyNumber = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(-1, 0, -0, 0.005, 0.015, 1e21));
const NOT_A_VALUE = /NaN|Infinity|undefined|null|\[object/;

describe('display texts, for any value from outside', () => {
  it('write every finite number in its shortest form with at most two decimals', () => {
    fc.assert(
      fc.property(anyNumber, (n) => {
        fc.pre(Number.isFinite(n) && Math.abs(n) < 1e13);
        expect(shortNumber(n)).toMatch(/^-?\d+(\.\d{1,2})?$/);
        expect(Number(shortNumber(n))).toBeCloseTo(n, 1);
      }),
    );
  });

  it('never show NaN, Infinity, undefined or null in the age, gender and distance lines', () => {
    fc.assert(
      fc.property(
        anyNumber,
        fc.option(
          fc.string().filter((text) => !NOT_A_VALUE.test(text)),
          { nil: undefined },
        ),
        (age, gender) => {
          expect(ageGenderLine(age, gender)).not.toMatch(NOT_A_VALUE);
          fc.pre(Number.isFinite(age));
          expect(ageLine(age)).not.toMatch(NOT_A_VALUE);
          fc.pre(age >= 0 && age < 1e15);
          expect(distanceText(age)).toMatch(/^\d+(\.\d{1,2})? mi$/);
        },
      ),
    );
  });

  it('show a picture address for any person: the photo, or the placeholder of the gender', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (image_url, gender) => {
        const picture = pictureOf({ image_url, gender });
        if (typeof image_url === 'string' && image_url !== '') expect(picture).toBe(image_url);
        else
          expect(picture).toBe(gender === 'female' ? 'assets/imgs/ic_female.png' : 'assets/imgs/ic_male.png');
      }),
    );
  });
});
