/**
 * The backend's smaller records, each checked in one place against its schema in the REST contract,
 * for the fields the screens read; a mistyped answer is a failure without status, which each screen
 * reports in its own words.
 */
import { Composite, Omit, Partial, Pick } from '@sinclair/typebox';
import type { Advertisement, CategoryEntry, Page, SwipeReply, UserPreference } from '../core/records';
import {
  Advertisement as AdvertisementSchema,
  CategoryEntry as CategorySchema,
} from '../protocol/rest/catalogRecords';
import { PreferenceAnswer } from '../protocol/rest/preferenceRecords';
import { checkedRecord, listOf, pageOf, recordOf } from './answerShape';
import { checkedUser } from './presetUser';

// Records from the backend are open and may lack fields: each field that is there has its type.
const PreferenceFields = Partial(PreferenceAnswer);
const CategoryTitle = Pick(CategorySchema, ['title']);
const AdvertisementFields = Composite([
  Pick(AdvertisementSchema, ['id']),
  Partial(Omit(AdvertisementSchema, ['id'])),
]);

/** The discovery preferences: the age range as text, the distance as text or a number, flags as booleans. */
export function preferenceOf(answer: unknown): UserPreference {
  return checkedRecord<UserPreference>(PreferenceFields, answer, 'the preferences');
}

/** A page of hobbies or affiliations, each entry with its title as text. */
export function categoryPageOf(answer: unknown, what: string): Page<CategoryEntry> {
  const page = pageOf<unknown>(answer, what);
  for (const entry of page.data) checkedRecord(CategoryTitle, entry, `one of the ${what}`);
  return page as Page<CategoryEntry>;
}

/** The sponsored entries, each with its id and texts. */
export function advertisementsOf(answer: unknown): Advertisement[] {
  const list = listOf<unknown>(answer, 'advertisements');
  for (const entry of list) checkedRecord(AdvertisementFields, entry, 'an advertisement');
  return list as Advertisement[];
}

/** The answer to a vote: the person voted on, as the backend sent it, checked but not normalised. */
export function swipeReplyOf(answer: unknown): SwipeReply {
  const reply = recordOf<Record<string, unknown>>(answer, 'a vote reply');
  if (reply.user !== undefined && reply.user !== null) checkedUser(reply.user);
  return reply as SwipeReply;
}
