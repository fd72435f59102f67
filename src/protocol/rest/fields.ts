/**
 * Pieces of the REST contract that many operations share. Builders are imported one by one, not as
 * `Type`, so that the app's bundle takes only those it uses.
 */
import { Object as Fields, Integer, Null, Optional, String as Text, Union } from '@sinclair/typebox';

/** Text the backend may send as null or clear with null. */
export const nullableText = (options: { maxLength?: number } = {}) => Union([Text(options), Null()]);

/** A person's or an advertisement's id as one path segment: a whole number from 1. */
export const IdParams = Fields({ id: Integer({ minimum: 1 }) });

/** The page a paged list starts with, and the one asked for when the query names none. */
export const FIRST_PAGE = 1;

// Far beyond any list the service holds, and small enough that its offset stays an exact integer.
const MAX_PAGE = 100_000;

export const PageQuery = Fields({
  page: Optional(Integer({ minimum: FIRST_PAGE, maximum: MAX_PAGE, default: FIRST_PAGE })),
});

/** Every answer other than success: what went wrong, and the field it is about when there is one. */
export const failure = (description: string) =>
  Fields({ error: Text(), field: Optional(Text()) }, { description });

/** The failures every request of a signed-in account may get. */
export const ACCOUNT_FAILURES = {
  401: failure('No bearer token, or one that is invalid or has expired'),
  417: failure('The administrators have blocked the account'),
} as const;

/** The failures of a request with parameters or a body, on top of the account's. */
export const CHECKED_FAILURES = {
  400: failure('A parameter or a field of the body is missing or breaks its rule; `field` names it'),
  ...ACCOUNT_FAILURES,
} as const;

/** No such person or advertisement (blocked people count as none). */
export const NOT_FOUND = { 404: failure('No such person or advertisement') } as const;
