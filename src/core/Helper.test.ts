/*
 * Checks the helpers for conversation keys, stored settings, complete profiles, shallow comparison
 * and elapsed time. The settings tests place key and value entries as JSON text under KEY_SETTING
 * in a memory store and read them back through LocalStore; the other helpers work from their
 * arguments alone. The time tests pass now explicitly, so they need no fake clock.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStore } from '../testing/fakes';
import { Constants } from './Constants';
import { getChatChild, getSetting, getSettings, getTimeDiff, isEquivalent, profiled } from './Helper';
import { LocalStore } from './LocalStore';

/**
 * Without an argument the key is absent altogether, which is a different case from a stored value
 * that is no list.
 */
const storeWithSettings = (settings?: unknown) =>
  new LocalStore(
    new MemoryTextStore(settings === undefined ? {} : { [Constants.KEY_SETTING]: JSON.stringify(settings) }),
  );

describe('getChatChild', () => {
  it.each<[number | string, number | string, string]>([
    ['9', 10, '10-9'],
    ['10', 9, '10-9'],
    ['7', 12, '12-7'],
    ['12', 7, '12-7'],
    ['7', '12', '12-7'],
    [9, '10', '10-9'],
    ['5', 5, '5-5'],
    ['100', 99, '100-99'],
  ])('puts the greater of %s and %s first as numbers: %s', (mine, other, key) => {
    // Both people must arrive at the same key, whichever id is their own and whether it is text or
    // a number. Compared as text, "9" would come before "10" and give "9-10".
    expect(getChatChild(mine, other)).toBe(key);
  });
});

describe('settings', () => {
  const genders = [{ key: 'genders', value: 'male,female' }];

  it('shortens the answer when a key has no entry, so positions no longer match keys', () => {
    // The missing key leaves no gap, so "male,female" sits at position 0 although genders was
    // asked for second. getSetting tells the absence by empty text instead.
    expect(getSettings(storeWithSettings(genders), ['interest_genders', 'genders'])).toEqual(['male,female']);
    expect(getSetting(storeWithSettings(genders), 'interest_genders')).toBe('');
  });

  it('takes the first entry of a key that appears twice', () => {
    const store = storeWithSettings([
      { key: 'genders', value: 'first' },
      { key: 'interest_genders', value: 'gay' },
      { key: 'genders', value: 'second' },
    ]);
    expect(getSetting(store, 'genders')).toBe('first');
    // The values follow the order of the keys asked for, not the order in which the entries are
    // stored.
    expect(getSettings(store, ['interest_genders', 'genders'])).toEqual(['gay', 'first']);
  });

  it.each<[string, unknown]>([
    ['nothing is stored', undefined],
    ['the stored answer is not a list', { genders: 'male' }],
  ])('gives no values when %s', (_name, settings) => {
    expect(getSetting(storeWithSettings(settings), 'genders')).toBe('');
    expect(getSettings(storeWithSettings(settings), ['genders'])).toEqual([]);
  });
});

describe('profiled', () => {
  it.each<[string, unknown, boolean]>([
    ['a complete record', { gender: 'female', dob: '1990-03-05' }, true],
    ['an empty gender', { gender: '', dob: '1990-03-05' }, false],
    ['no birth date', { gender: 'male' }, false],
    ['a null birth date', { gender: 'male', dob: null }, false],
    ['no record', undefined, false],
    ['null', null, false],
  ])('is %s for %s', (_name, user, expected) => {
    // Both gender and dob must be filled. The cast lets the rows hold values that are no user at
    // all.
    expect(profiled(user as never)).toBe(expected);
  });
});

describe('isEquivalent', () => {
  it.each<[string, object, object, boolean]>([
    ['identical fields', { a: 1, b: 'x' }, { b: 'x', a: 1 }, true],
    ['a different value', { a: 1 }, { a: 2 }, false],
    ['an extra field', { a: 1 }, { a: 1, b: 2 }, false],
    ['same count, other names', { a: undefined }, { b: undefined }, false],
    ['equal but not identical records', { a: {} }, { a: {} }, false],
  ])('%s', (_name, a, b, expected) => {
    // Reading the absent field a of { b: undefined } also gives undefined, so equal counts and
    // values are not enough: the names must match too. Nested records count as equal only when
    // they are the same object.
    expect(isEquivalent(a, b)).toBe(expected);
  });
});

describe('getTimeDiff', () => {
  const now = Date.UTC(2024, 5, 15, 12, 0, 0);
  it.each<[string, number, string]>([
    ['a moment ago', 0, 'now'],
    ['a few seconds ago', 20_000, '20 seconds ago'],
    ['minutes ago', 5 * 60_000, '5 minutes ago'],
    ['an hour ago', 3_600_000, '1 hour ago'],
    ['a day ago', 86_400_000, 'yesterday'],
    ['three days ago', 3 * 86_400_000, '3 days ago'],
    ['two weeks ago', 14 * 86_400_000, '2 weeks ago'],
    ['a year ago', 400 * 86_400_000, 'last year'],
    ['a little in the future', -30_000, 'now'],
  ])('tells %s in US English', (_name, ago, phrase) => {
    // A moment 30 seconds ahead gives "now", so a sender's clock that runs slightly fast does not
    // produce a time in the future. 400 days are told as "last year", with the remainder dropped.
    expect(getTimeDiff(now - ago, now)).toBe(phrase);
    expect(getTimeDiff(new Date(now - ago), now)).toBe(phrase);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number('12abc')])(
    'tells nothing for the moment %s',
    (moment) => {
      // Number('12abc') is NaN, as a malformed stamp would be. Such a moment gives empty text
      // instead of throwing, and so does the invalid Date made from it.
      expect(getTimeDiff(moment, now)).toBe('');
      expect(getTimeDiff(new Date(moment), now)).toBe('');
    },
  );
});
