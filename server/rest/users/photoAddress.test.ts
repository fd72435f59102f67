/*
 * Checks, row by row, which picture addresses a person may put into their own record. Each row
 * names an address, the field it is meant for and the person offering it, and `pictureRefusal` is
 * asked directly, so the outcome is a returned error or nothing and no request is made. A stub
 * store answers who uploaded a file, and the `owner` helper supplies account 7 with a Google
 * sign-in unless a row overrides a field.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectStore } from '../../context';
import { type PictureOwner, pictureRefusal } from './photoAddress';

/**
 * Written without a trailing slash, because the rows append paths that start with "/" and the
 * check compares this text with `url.origin`.
 */
const OWN = 'http://127.0.0.1:8100';
/**
 * Null stands for a stored photo without a recorded uploader: it differs from id 7, so the answer
 * is 403. A name absent from this table, such as gone.jpg, gives undefined and so 400.
 */
const UPLOADERS: Record<string, number | null> = { 'mine.jpg': 7, 'theirs.jpg': 8, 'seeded.jpg': null };
const objects = { uploaderOf: (fullPath: string) => UPLOADERS[fullPath] } as ObjectStore;

/**
 * The overrides are spread last, so `owner({ id: undefined })` really clears the id instead of
 * leaving 7 in place.
 */
const owner = (fields: Partial<PictureOwner> = {}): PictureOwner => ({
  id: 7,
  provider: 'google.com',
  ownOrigin: OWN,
  kept: new Set(),
  ...fields,
});

describe('pictureRefusal', () => {
  // The last column is the expected status, undefined where the address is accepted.
  it.each<[string, string, 'image_url' | 'gallery', PictureOwner, number | undefined]>([
    [
      'one’s own upload as the profile photo',
      '/v0/b/lumiven-local/o/mine.jpg?alt=media&token=t',
      'image_url',
      owner(),
      undefined,
    ],
    [
      'one’s own upload in the gallery, absolute',
      `${OWN}/v0/b/lumiven-local/o/mine.jpg?alt=media&token=t`,
      'gallery',
      owner(),
      undefined,
    ],
    ['someone else’s upload', '/v0/b/lumiven-local/o/theirs.jpg?alt=media&token=t', 'gallery', owner(), 403],
    [
      'someone else’s upload the record holds already',
      '/v0/b/lumiven-local/o/theirs.jpg?alt=media&token=t',
      'gallery',
      owner({ kept: new Set(['/v0/b/lumiven-local/o/theirs.jpg?alt=media&token=t']) }),
      undefined,
    ],
    [
      'a photo with no recorded uploader',
      '/v0/b/lumiven-local/o/seeded.jpg?alt=media&token=t',
      'image_url',
      owner(),
      403,
    ],
    [
      'a photo that is not stored',
      '/v0/b/lumiven-local/o/gone.jpg?alt=media&token=t',
      'gallery',
      owner(),
      400,
    ],
    [
      'an upload before there is an account',
      '/v0/b/lumiven-local/o/mine.jpg?alt=media&token=t',
      'image_url',
      owner({ id: undefined }),
      403,
    ],
    [
      'a Google avatar of a Google sign-in',
      'https://lh3.googleusercontent.com/a/x=s500',
      'image_url',
      owner(),
      undefined,
    ],
    [
      'a Google avatar of a Facebook sign-in',
      'https://lh3.googleusercontent.com/a/x',
      'image_url',
      owner({ provider: 'facebook.com' }),
      400,
    ],
    ['a Google avatar in the gallery', 'https://lh3.googleusercontent.com/a/x', 'gallery', owner(), 400],
    ['a Google avatar over plain http', 'http://lh3.googleusercontent.com/a/x', 'image_url', owner(), 400],
    [
      'a Graph picture of a Facebook sign-in',
      'https://graph.facebook.com/123/picture?height=500',
      'image_url',
      owner({ provider: 'facebook.com' }),
      undefined,
    ],
    [
      'the dev Graph API’s picture',
      `${OWN}/dev/graph/123/picture?height=500`,
      'image_url',
      owner({ provider: 'facebook.com' }),
      undefined,
    ],
    ['the app’s own placeholder', '/assets/imgs/ic_female.png', 'image_url', owner(), undefined],
    ['another path of the services', '/lumiven/public/api/user', 'image_url', owner(), 400],
    ['an outside host', 'https://tracker.example/pixel.gif', 'image_url', owner(), 400],
    [
      'an address past 2048 characters',
      `/v0/b/lumiven-local/o/${'x'.repeat(2048)}?alt=media&token=t`,
      'gallery',
      owner(),
      400,
    ],
  ])('%s: %s', (_case, address, field, who, status) => {
    // An accepted address yields no error object, and `?.` turns that into undefined, so one
    // assertion covers both outcomes.
    expect(pictureRefusal(objects, address, field, who)?.statusCode).toBe(status);
  });
});
