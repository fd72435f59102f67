import { describe, expect, it } from 'vitest';
import { MemoryTextStore } from '../testing/fakes';
import { LocalStore } from './LocalStore';
import { formatDate, formatLongDate, formatTime, parseBackendDate } from './moments';

describe('dates', () => {
  it.each([
    [new Date(2019, 2, 5, 23, 59), '5 March', 'March 5, 2019'],
    [new Date(2020, 11, 31), '31 December', 'December 31, 2020'],
    [new Date(2021, 0, 1), '1 January', 'January 1, 2021'],
  ])('writes %s as "%s" and "%s"', (moment, short, long) => {
    expect(formatDate(moment)).toBe(short);
    expect(formatLongDate(moment)).toBe(long);
  });

  it.each([
    ['2019-03-05', new Date(2019, 2, 5)],
    ['2019-03-05 10:20:30', new Date(2019, 2, 5, 10, 20, 30)],
    ['2019-03-05T10:20', new Date(2019, 2, 5, 10, 20)],
    ['2019-03-05T10:20:30Z', new Date(Date.UTC(2019, 2, 5, 10, 20, 30))],
    [' 2019-03-05T10:20 ', new Date(2019, 2, 5, 10, 20)],
  ])('reads the backend text %s as a local moment unless it names a zone', (text, moment) => {
    expect(parseBackendDate(text)).toEqual(moment);
  });

  it.each(['', 'soon', null, 42])('reads %j as no moment', (text) => {
    expect(parseBackendDate(text)).toBeUndefined();
  });
});

describe('formatTime', () => {
  const moment = new Date(2019, 2, 5, 14, 7);

  it.each([
    ['no locale is stored', {}, /^Tue, Mar 5, 02:07\sPM$/],
    ['a locale is stored', { locale: 'de-DE' }, /^Di\., 5\. März, 14:07$/],
    ['the stored tag is no locale', { locale: '!!' }, /^Tue, Mar 5, 02:07\sPM$/],
  ])('writes the time when %s', (_name, stored: Record<string, string>, expected) => {
    expect(formatTime(moment, new LocalStore(new MemoryTextStore(stored)))).toMatch(expected);
  });
});
