/**
 * The backend's smaller records, each checked in one place for the types of the fields the screens
 * read; a mistyped answer is a failure without status, which each screen reports in its own words.
 */
import type { Advertisement, CategoryEntry, Page, SwipeReply, UserPreference } from '../core/records';
import { ApiFailure } from './ApiCall';
import { listOf, pageOf, recordOf } from './answerShape';
import { checkedUser } from './presetUser';

type Entry = Record<string, unknown>;

function expectType(record: Entry, field: string, types: readonly string[], what: string): void {
  const value = record[field];
  if (value === undefined || types.includes(typeof value)) return;
  throw new ApiFailure(undefined, `expected ${what}'s ${field} as ${types.join(' or ')}`);
}

/** The discovery preferences: the age range as text, the distance as text or a number, flags as booleans. */
export function preferenceOf(answer: unknown): UserPreference {
  const preference = recordOf<Entry>(answer, 'the preferences');
  expectType(preference, 'age', ['string'], 'the preferences');
  expectType(preference, 'distance', ['string', 'number'], 'the preferences');
  expectType(preference, 'notification_new_match', ['boolean'], 'the preferences');
  expectType(preference, 'notification_new_message', ['boolean'], 'the preferences');
  return preference as UserPreference;
}

/** A page of hobbies or affiliations, each entry with its title as text. */
export function categoryPageOf(answer: unknown, what: string): Page<CategoryEntry> {
  const page = pageOf<unknown>(answer, what);
  for (const entry of page.data) {
    const category = recordOf<Entry>(entry, `an entry of the ${what}`);
    if (typeof category.title !== 'string')
      throw new ApiFailure(undefined, `expected the ${what}' titles as text`);
  }
  return page as Page<CategoryEntry>;
}

const ADVERTISEMENT_TEXTS = ['title', 'image_url', 'logo_url', 'email', 'phone', 'bio', 'website'] as const;

/** The sponsored entries, each with its id and texts. */
export function advertisementsOf(answer: unknown): Advertisement[] {
  const list = listOf<unknown>(answer, 'advertisements');
  for (const entry of list) {
    const advertisement = recordOf<Entry>(entry, 'an advertisement');
    if (!Number.isFinite(advertisement.id)) throw new ApiFailure(undefined, "expected an advertisement's id");
    for (const field of ADVERTISEMENT_TEXTS) expectType(advertisement, field, ['string'], 'an advertisement');
  }
  return list as Advertisement[];
}

/** The answer to a vote: the person voted on, as the backend sent it, checked but not normalised. */
export function swipeReplyOf(answer: unknown): SwipeReply {
  const reply = recordOf<Entry>(answer, 'a vote reply');
  if (reply.user !== undefined && reply.user !== null) checkedUser(reply.user);
  return reply as SwipeReply;
}
