/*
 * Pins which profile names pass and which are refused with a 400 on the `name` field.
 */
import { describe, expect, it } from 'vitest';
import { checkProfileName } from './profileName';

describe('checkProfileName', () => {
  // Three plain spaces pass because only zero-width characters are stripped before the test for
  // emptiness.
  it.each([
    'Anna',
    'Zoë Ó Briain',
    'José-María',
    'Анна',
    'محمد',
    'אנה',
    '王芳',
    'Sam 🌸',
    // An emoji of several joined by zero-width joiners is one picture, not an invisible name.
    '👩‍👩‍👧',
    '   ',
  ])('accepts %j', (name) => {
    expect(() => checkProfileName(name)).not.toThrow();
  });

  it.each([
    ['empty', ''],
    ['only zero-width characters', '\u200B\u200C\u200D\u2060\uFEFF'],
    ['a NUL', 'Anna\u0000'],
    ['a line break', 'Anna\nSafety Team'],
    ['a tab', 'Anna\tB'],
    ['a right-to-left override', 'Anna\u202Egpj.exe'],
    ['a left-to-right embedding', '\u202AAnna'],
    ['a directional isolate', 'Anna\u2068x\u2069'],
    ['a lone high surrogate', 'Anna\uD800'],
    ['a lone low surrogate', '\uDC00Anna'],
  ])('refuses a name with %s', (_case, name) => {
    // Only these two properties are compared, so the wording of a message may change without
    // breaking a row.
    expect(() => checkProfileName(name)).toThrow(expect.objectContaining({ statusCode: 400, field: 'name' }));
  });
});
