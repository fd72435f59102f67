import {
  Object as Fields,
  Integer,
  Literal,
  Number as Numeric,
  Optional,
  type Static,
  String as Text,
} from '@sinclair/typebox';
import { ACCOUNT_FAILURES, CHECKED_FAILURES, failure, nullableText } from './fields';
import type { RestOperation } from './operation';
import { OwnUser, RegisterSource } from './users';

/** Longest display name a sign-in may carry. */
export const MAX_SIGN_IN_NAME_LENGTH = 200;

export const SignUpBody = Fields({
  name: Optional(Text({ maxLength: MAX_SIGN_IN_NAME_LENGTH })),
  email: Text({ minLength: 3, maxLength: 254 }),
  image_url: Optional(nullableText({ maxLength: 2048 })),
  register_source: RegisterSource,
});

/** Either a position or the push id; the server refuses a body with neither, or half a position. */
export const StatusBody = Fields({
  latitude: Optional(Numeric({ minimum: -90, maximum: 90 })),
  longitude: Optional(Numeric({ minimum: -180, maximum: 180 })),
  fcm_registration_id: Optional(Text({ minLength: 1, maxLength: 500 })),
});

const tags = ['account'] as const;

/** Registration, the own record, position and push id, and deleting the account. */
export const accountOperations = {
  signUp: {
    method: 'POST',
    url: '/user',
    access: 'signedIn',
    schema: {
      operationId: 'signUp',
      summary: 'Registers the signed-in person, or answers their record when they are registered',
      tags,
      body: SignUpBody,
      response: {
        200: OwnUser,
        ...CHECKED_FAILURES,
        403: failure('The address is registered through the other social platform'),
      },
    },
  },
  getUser: {
    method: 'GET',
    url: '/user',
    schema: {
      operationId: 'getUser',
      summary: "The caller's own record",
      tags,
      response: { 200: OwnUser, ...ACCOUNT_FAILURES },
    },
  },
  deleteProfile: {
    method: 'DELETE',
    url: '/user',
    schema: {
      operationId: 'deleteProfile',
      summary: "Deletes the caller's account, photos, inbox and push id",
      tags,
      response: { 200: Fields({ deleted: Literal(true), id: Integer() }), ...ACCOUNT_FAILURES },
    },
  },
  updateStatus: {
    method: 'PUT',
    url: '/user/status',
    schema: {
      operationId: 'updateStatus',
      summary: "Stores the caller's position or push id",
      tags,
      body: StatusBody,
      response: { 200: OwnUser, ...CHECKED_FAILURES },
    },
  },
} as const satisfies Record<string, RestOperation>;

type Status = Static<typeof StatusBody>;

/** A position report or a push id, the two bodies `updateStatus` is sent with. */
export type StatusUpdate =
  Required<Pick<Status, 'latitude' | 'longitude'>> | Required<Pick<Status, 'fcm_registration_id'>>;
