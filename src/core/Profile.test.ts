import { describe, expect, it } from 'vitest';
import { listsShown, Profile } from './Profile';
import type { User } from './records';

describe('Profile', () => {
  it('reads the joined texts as lists of their pieces, untrimmed, and none for no text', () => {
    const person = new Profile({
      gallery: 'a.jpg,b.jpg',
      hobbies: 'Reading,Hiking , Music',
      affiliations: ' Grace Chapel,St. Mark',
      interest: 'gay,bisexual',
    });
    expect([person.gallery, person.hobbies, person.affiliation, person.interest]).toEqual([
      ['a.jpg', 'b.jpg'],
      ['Reading', 'Hiking ', ' Music'],
      ' Grace Chapel',
      ['gay', 'bisexual'],
    ]);
    expect(person.hobbiesLine).toBe('Reading, Hiking, Music.');
    const empty = new Profile({ gallery: '', hobbies: null });
    expect([empty.gallery, empty.hobbies, empty.affiliations, empty.hobbiesLine]).toEqual([[], [], [], '']);
  });

  it.each<[User, string, boolean]>([
    [{ image_url: 'https://photos.test/a.jpg', gender: 'female' }, 'https://photos.test/a.jpg', true],
    [{ image_url: '', gender: 'female' }, 'assets/imgs/ic_female.png', false],
    [{ gender: 'transgender' }, 'assets/imgs/ic_male.png', false],
    [{ gender: null }, 'assets/imgs/ic_male.png', false],
  ])('pictures %o with %s', (record, picture, hasPhoto) => {
    const person = new Profile(record);
    expect([person.picture, person.hasPhoto]).toEqual([picture, hasPhoto]);
  });

  it.each<[User, string, string, string]>([
    [{ age: 29, gender: 'female', distance: 2.5 }, '29, Female', 'Age 29', '2.5 mi'],
    [{ age: null, gender: 'male', distance: -1 }, 'Male', '', '-- mi'],
    [{}, '', '', '-- mi'],
  ])('says of %o "%s", "%s" and "%s"', (record, ageGender, age, distance) => {
    const person = new Profile(record);
    expect([person.ageGenderLine, person.ageLine, person.distanceText]).toEqual([ageGender, age, distance]);
  });

  it('keeps the record it was decoded from, open fields and all', () => {
    const record: User = { id: 7, name: 'Ruth', badge: 'gold' };
    expect(new Profile(record).record).toBe(record);
  });
});

describe('listsShown', () => {
  const shown = { gallery: ['old.jpg'], hobbies: ['Chess'], hobbiesAll: 'Chess.', affiliation: 'Old Church' };

  it('takes every list the record has', () => {
    const person = new Profile({ gallery: 'a.jpg', hobbies: 'Yoga', affiliations: 'Grace Chapel' });
    expect(listsShown(person, shown)).toEqual({
      gallery: ['a.jpg'],
      hobbies: ['Yoga'],
      hobbiesAll: 'Yoga.',
      affiliation: 'Grace Chapel',
    });
  });

  it('leaves on show each list that the record lacks', () => {
    expect(listsShown(new Profile({ gallery: '', hobbies: null }), shown)).toEqual(shown);
  });
});
