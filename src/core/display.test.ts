import { describe, expect, it } from 'vitest';
import { pictureOf, placeholderImage } from '../protocol/personPicture';
import { ageGenderLine, shortNumber } from './display';

describe('display helpers', () => {
  it.each([
    ['female', 'assets/imgs/ic_female.png'],
    ['male', 'assets/imgs/ic_male.png'],
    ['transgender', 'assets/imgs/ic_male.png'],
    [undefined, 'assets/imgs/ic_male.png'],
  ])('stands in for a person of gender %s with %s', (gender, picture) => {
    expect(placeholderImage(gender)).toBe(picture);
    expect(pictureOf({ image_url: '', gender })).toBe(picture);
  });

  it('shows the photo when there is one', () => {
    expect(pictureOf({ image_url: 'https://cdn/a.jpg', gender: 'female' })).toBe('https://cdn/a.jpg');
  });

  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [33.3333, '33.33'],
    [0.1 + 0.2, '0.3'],
    [-0.001, '0'],
    [1000, '1000'],
  ])('writes %s as %s', (n, text) => {
    expect(shortNumber(n)).toBe(text);
  });

  it.each<[number | null | undefined, string | null | undefined, string]>([
    [29, 'female', '29, Female'],
    [29, undefined, '29,'],
    [29, '', '29,'],
    [undefined, 'male', 'Male'],
    [null, null, ''],
    [41, 'non binary', '41, Non Binary'],
  ])('writes age %s and gender %s as "%s"', (age, gender, line) => {
    expect(ageGenderLine(age, gender)).toBe(line);
  });
});
