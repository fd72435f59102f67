import { Object as Fields, Array as List, Optional, String as Text } from '@sinclair/typebox';
import { CHECKED_FAILURES, IdParams, NOT_FOUND, nullableText } from './fields';
import type { RestOperation } from './operation';
import { AnyUser, OwnUser } from './users';

/** A list of a profile: names without a ",", since the backend stores them joined by one. */
const textList = List(Text({ maxLength: 100, pattern: '^[^,]*$' }), { maxItems: 50 });

/** Each field optional; free text is bounded in length and cleared with null. */
export const ProfileBody = Fields({
  about: Optional(nullableText({ maxLength: 1000 })),
  work: Optional(nullableText({ maxLength: 200 })),
  image_url: Optional(nullableText({ maxLength: 2048 })),
  dob: Optional(nullableText({ maxLength: 40 })),
  gender: Optional(nullableText({ maxLength: 40 })),
  hobbies: Optional(textList),
  affiliations: Optional(textList),
  interest: Optional(textList),
  name: Optional(Text({ maxLength: 100 })),
});

/** The photo addresses joined by ",". */
export const GalleryBody = Fields({ gallery: Text({ maxLength: 30_000 }) });

const tags = ['profile'] as const;

/** Profile edits, the gallery, and viewing somebody's profile. */
export const profileOperations = {
  updateUser: {
    method: 'PUT',
    url: '/user/profile',
    schema: {
      operationId: 'updateUser',
      summary: "Changes the given fields of the caller's profile",
      tags,
      body: ProfileBody,
      response: { 200: OwnUser, ...CHECKED_FAILURES },
    },
  },
  updateGallery: {
    method: 'PUT',
    url: '/user/gallery',
    schema: {
      operationId: 'updateGallery',
      summary: "Replaces the caller's gallery",
      tags,
      body: GalleryBody,
      response: { 200: OwnUser, ...CHECKED_FAILURES },
    },
  },
  getUserByID: {
    method: 'GET',
    url: '/user/:id',
    schema: {
      operationId: 'getUserByID',
      summary: 'A person as the caller may see them, which counts as a view of their profile',
      tags,
      params: IdParams,
      response: { 200: AnyUser, ...CHECKED_FAILURES, ...NOT_FOUND },
    },
  },
} as const satisfies Record<string, RestOperation>;
