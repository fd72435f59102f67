/*
 * Checks that a serializer compiled once for a single route either returns the answer's plain JSON
 * or throws with the reason its schema gives. Each refused answer but the last is the valid record
 * with one field changed.
 */
import { describe, expect, it } from 'vitest';
import { OwnUser } from '../../src/protocol/rest/users';
import { checkedAnswerSerializer } from './answerSerializer';

const serialize = checkedAnswerSerializer({
  schema: OwnUser,
  method: 'GET',
  url: '/user',
  httpStatus: '200',
});

const own = {
  id: 7,
  name: 'Ann',
  image_url: '',
  gender: 'female',
  age: 30,
  about: null,
  work: null,
  hobbies: 'Hiking,Baking',
  affiliations: null,
  interest: 'male',
  gallery: null,
  active: 1,
  is_online: 1,
  created_at: '2026-01-01T00:00:00.000Z',
  dob: '1996-04-02',
  email: 'ann@lumiven.test',
  register_source: 'google',
  latitude: '40.7',
  longitude: '-74',
  fcm_registration_id: null,
  updated_at: '2026-01-02T00:00:00.000Z',
};

describe('the answer serializer', () => {
  it('sends an answer within its schema exactly as the route built it', () => {
    expect(serialize(own)).toBe(JSON.stringify(own));
  });

  // Each reason is matched as part of the message. An `undefined` email counts as missing, and
  // `blocked` is refused because the serializer closes the schema's objects to undeclared fields.
  it.each([
    ['a field of the wrong type', { ...own, gallery: 42 }, '/gallery must be string'],
    ['a list as a number', { ...own, is_online: 2 }, '/is_online'],
    ['a missing field', { ...own, email: undefined }, "must have required property 'email'"],
    ['a field the schema does not name', { ...own, blocked: 0 }, 'must NOT have additional properties'],
    ['no record at all', [own], 'must be object'],
  ])('refuses %s', (_, answer, reason) => {
    expect(() => serialize(answer)).toThrow(reason);
  });
});
