/*
 * Runs pairs of people through interestsMatch and expects the same verdict whichever of them comes
 * first. The pairs cover plain gender names, orientation words read against the person's own
 * gender, and missing or untidy values.
 */
import { describe, expect, it } from 'vitest';
import { interestsMatch } from './interestRule';

const person = (gender: string | null, interest: string | null) => ({ gender, interest });

describe('interestsMatch', () => {
  // No interest at all is open to everyone, whereas "straight" without a gender asks for an empty
  // set of genders and so matches nobody, not even a man who seeks anyone. A missing gender also
  // fails against a person who asks for a particular one.
  it.each([
    ['a woman seeking men and a man seeking women', person('female', 'male'), person('male', 'female'), true],
    ['two men seeking women', person('male', 'female'), person('male', 'female'), false],
    ['a woman seeking men and a man seeking men', person('female', 'male'), person('male', 'male'), false],
    ['two gay men', person('male', 'gay'), person('male', 'gay'), true],
    [
      'a lesbian woman and a woman seeking women',
      person('female', 'lesbian'),
      person('female', 'female'),
      true,
    ],
    [
      'a bisexual woman and a man seeking women',
      person('female', 'bisexual'),
      person('male', 'female'),
      true,
    ],
    [
      'someone with no interest set and a man seeking women',
      person('female', null),
      person('male', 'female'),
      true,
    ],
    ['a straight man and a woman seeking men', person('male', 'straight'), person('female', 'male'), true],
    ['a straight woman and a straight man', person('female', 'straight'), person('male', 'straight'), true],
    [
      'a straight woman and a woman seeking women',
      person('female', 'straight'),
      person('female', 'female'),
      false,
    ],
    [
      'someone straight without a gender and a man seeking anyone',
      person(null, 'straight'),
      person('male', ''),
      false,
    ],
    ['names in another case and with spaces', person('Female', ' Male '), person('male', 'female'), true],
    [
      'a man seeking women and someone without a gender',
      person('male', 'female'),
      person(null, 'male'),
      false,
    ],
  ])('%s: %s', (_label, a, b, expected) => {
    expect(interestsMatch(a, b)).toBe(expected);
    // The rule needs consent from both sides, so swapping the two must not change the answer.
    expect(interestsMatch(b, a)).toBe(expected);
  });
});
