/*
 * Pins down how presetUser normalises a record: metres become miles, the first gallery entry
 * becomes g_image_url, and a value that is no record is refused. presetIdentifiedUser does the
 * same work first and then demands an id, so its tests cover the id check and one sample
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import type { User } from '../core/records';
import { ApiFailure } from './ApiCall';
import { presetIdentifiedUser, presetUser } from './presetUser';

describe('presetUser', () => {
  it.each<[string, unknown, number]>([
    ['804.672 m', 804.672, 0.5],
    ['2414.016 m', 2414.016, 1.5],
    ['1609.344 m', 1609.344, 1],
    ['1000 m', 1000, 0.62],
    ['numeric text', '3218.688', 2],
    ['zero', 0, -1],
    ['a negative distance', -5, -1],
    ['empty text', '', -1],
    ['text that is no number', 'far', -1],
    ['null', null, -1],
  ])('turns a distance of %s into %s miles', (_name, distance, miles) => {
    // 1000 / 1609.344 is 0.6213..., rounded to 0.62. Zero counts as no distance and gives -1 as
    // well.
    expect(presetUser({ distance }).distance).toBe(miles);
  });

  it('marks a user without distance with -1', () => {
    expect(presetUser({ id: 3 }).distance).toBe(-1);
  });

  it.each<[string, User, string | undefined]>([
    ['two addresses', { gallery: 'A,B' }, 'A'],
    ['a gallery that starts with ","', { gallery: ',B' }, undefined],
    ['an empty gallery', { gallery: '' }, undefined],
    ['no gallery', {}, undefined],
    ['an empty gallery next to an earlier picture', { gallery: '', g_image_url: 'old' }, 'old'],
  ])('sets g_image_url from %s', (_name, user, expected) => {
    // ",B" splits into an empty piece and "B"; the empty first piece is skipped without falling
    // back to "B". An earlier picture stays when the gallery yields none.
    expect(presetUser(user).g_image_url).toBe(expected);
  });

  it('changes the record in place and keeps every other field', () => {
    const user = { id: 1, distance: 1609.344, futureField: { x: 1 } };
    // The very same object comes back, so a record must pass through only once: a second pass
    // would take 1 mile for 1 metre.
    expect(presetUser(user)).toBe(user);
    expect(user).toEqual({ id: 1, distance: 1, futureField: { x: 1 } });
  });

  it.each([null, 'text', [1]])('refuses %j as a user record', (value) => {
    expect(() => presetUser(value)).toThrow(ApiFailure);
  });
});

describe('presetIdentifiedUser', () => {
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['an empty id', { id: '', name: 'Ann' }],
    ['an id that is no number or text', { id: { $ne: 1 }, name: 'Ann' }],
  ])('refuses %s, which would be stored over the own record', (_name, record) => {
    // A text id is accepted too, as long as it is not empty.
    expect(() => presetIdentifiedUser(record)).toThrow(ApiFailure);
  });

  it('takes a record with its id and normalises it as any user record', () => {
    expect(presetIdentifiedUser({ id: 7, distance: 1609.344 })).toMatchObject({ id: 7, distance: 1 });
  });
});
