/** The user records the backend answers: the caller's own, and somebody else as the caller may see them. */
import {
  Object as Fields,
  Integer,
  Literal,
  Null,
  Number as Numeric,
  Optional,
  Partial,
  String as Text,
  Union,
  Unknown,
} from '@sinclair/typebox';
import { nullableText } from './fields';

export const RegisterSource = Union([Literal('facebook'), Literal('google')]);

/** What every user answer carries; lists are texts joined by ",". */
const publicUserFields = {
  id: Integer({ minimum: 1 }),
  name: Text(),
  /** "" when the person has no photo. */
  image_url: Text(),
  gender: nullableText(),
  age: Union([Integer(), Null()]),
  about: nullableText(),
  work: nullableText(),
  hobbies: nullableText(),
  affiliations: nullableText(),
  interest: nullableText(),
  gallery: nullableText(),
  active: Integer(),
  is_online: Union([Literal(0), Literal(1)]),
  created_at: Text(),
};

/** The signed-in person's own record: everything they gave, their last position as text included. */
export const OwnUser = Fields({
  ...publicUserFields,
  /** Birth date as year-month-day. */
  dob: nullableText(),
  email: Text(),
  register_source: RegisterSource,
  latitude: nullableText(),
  longitude: nullableText(),
  fcm_registration_id: nullableText(),
  updated_at: Text(),
});

/** Somebody else: an age but no birth date, a coarse distance, the e-mail address between matches only. */
export const OtherUser = Fields({
  ...publicUserFields,
  email: Optional(Text()),
  /** Metres from the caller, 0 when either position is unknown. */
  distance: Numeric(),
});

/** A person asked for by id: somebody else, or the caller's own record when they ask for themselves. */
export const AnyUser = Union([OwnUser, OtherUser]);

const { created_at, updated_at, ...readFields } = OwnUser.properties;

/**
 * The fields the app reads of any user record, each absent or of its type: the check of every user
 * answer on the client, whose records are open and may lack what this backend always sends. It is
 * looser than this backend's answers where other backends may differ: the status (`active`) may be any
 * value, `is_online` any number, the distance metres as a number, as decimal text or anything else
 * (read as unknown); fields the app does not read are carried along unchecked.
 */
export const UserFields = Partial(
  Fields({ ...readFields, email: Text(), active: Unknown(), is_online: Numeric(), distance: Unknown() }),
);
