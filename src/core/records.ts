/**
 * The records that travel between the backend, the stores and the screens. Records from the backend
 * are open: fields nobody here reads are carried along and stored back, hence the index signatures.
 */

import type { Static } from '@sinclair/typebox';
import type { StatusUpdate as StatusBody } from '../protocol/rest/accountOperations';
import type {
  Advertisement as AdvertisementAnswer,
  CategoryEntry as CategoryAnswer,
  CountType,
} from '../protocol/rest/catalogRecords';
import type { Dashboard, Period } from '../protocol/rest/dashboardOperations';
import type { SwipeAction as SwipeActionSchema, SwipeAnswer } from '../protocol/rest/discoveryOperations';
import type { PreferenceAnswer, PreferenceBody } from '../protocol/rest/preferenceRecords';
import type { ProfileBody } from '../protocol/rest/profileOperations';
import type { SettingEntry as SettingAnswer } from '../protocol/rest/settingsRecords';
import type { UserFields } from '../protocol/rest/users';
import { Constants } from './Constants';
import type { LocalStore } from './LocalStore';

/** A user id as the backend delivers it. */
export type UserId = number;

/**
 * A user record: the fields of the REST contract's user answers, each optional, and what the app adds.
 * Lists are texts joined by "," (hobbies, affiliations of which only the first counts, interest genders,
 * gallery photo addresses); `dob` is year-month-day, `image_url` "" for no photo.
 */
export type User = Omit<Static<typeof UserFields>, 'distance'> & {
  /** Set by the app: the first gallery photo, or an advertisement's picture on a sponsored card. */
  g_image_url?: string;
  /** Miles with at most two decimals once normalised, -1 when unknown. */
  distance?: number;
  [field: string]: unknown;
};

/** A push notice as the app records it. */
export interface Notification {
  title: string;
  detail: string;
  /** The recording date, e.g. "March 5, 2019". */
  time: string;
}

export function newNotification(title: string, detail: string, time: string): Notification {
  return { title, detail, time };
}

/** One entry of the backend's settings list. */
export type SettingEntry = Static<typeof SettingAnswer> & { [field: string]: unknown };

/** One sponsored entry of the backend's advertisement list. */
export type Advertisement = Static<typeof AdvertisementAnswer> & {
  /** Set by the deck once the user voted on a card of it; never sent. */
  processed?: boolean;
  [field: string]: unknown;
};

/** One entry of the hobby or affiliation lists. */
export type CategoryEntry = Pick<Static<typeof CategoryAnswer>, 'title'> & {
  /** Hobby mode only: the entry is ticked. */
  checked?: boolean;
  [field: string]: unknown;
};

/** A page of a paged backend list. */
export interface Page<T> {
  data: T[];
  [field: string]: unknown;
}

/** The discovery preferences as the backend answers them; any field may be missing. */
export type UserPreference = Partial<Static<typeof PreferenceAnswer>> & { [field: string]: unknown };

/** The discovery preferences as they are sent: the age range ("25-40") and the distance are required. */
export type PreferenceUpdate = Static<typeof PreferenceBody>;

/** The body of the profile update; its keys go out in the order of PROFILE_EDIT_KEYS. */
export type ProfileEdit = Static<typeof ProfileBody>;

export const PROFILE_EDIT_KEYS = [
  'about',
  'work',
  'image_url',
  'dob',
  'gender',
  'hobbies',
  'affiliations',
  'interest',
  'name',
] as const satisfies readonly (keyof ProfileEdit)[];

/** A position report or a push id for `updateStatus`. */
export type StatusUpdate = StatusBody;

export type SwipeAction = Static<typeof SwipeActionSchema>;

/** The answer to a vote; `user` comes as the backend sent it, without normalisation. */
export type SwipeReply = Partial<Omit<Static<typeof SwipeAnswer>, 'user'>> & {
  user: User;
  [field: string]: unknown;
};

export type AdCountType = Static<typeof CountType>;

/** The insights periods the dashboard asks for; "" asks for no period. */
export type InsightsPeriod = '' | Static<typeof Period>;

type DashboardAnswer = Static<typeof Dashboard>;

/** One point of the wow-ratio chart: after preparation "5 March" and a percentage. */
export type LikeRatioEntry = DashboardAnswer['likesData'][number] & { [field: string]: unknown };

/** One count of an age group, as the backend labels it ("<17", "18-22", ...). */
export type AgeGroupCount = DashboardAnswer['ageLikesData'][number] & {
  created_at?: string;
  [field: string]: unknown;
};

/** The insights dashboard; any of the lists may be missing. */
export type Insights = Partial<Pick<DashboardAnswer, 'profile_views' | 'like_count' | 'match_count'>> & {
  likesData?: LikeRatioEntry[];
  ageProfileViewsData?: AgeGroupCount[];
  ageLikesData?: AgeGroupCount[];
  ageMatchesData?: AgeGroupCount[];
  [field: string]: unknown;
};

/** A user id handed over in navigation: a whole number, also when it arrives as decimal text. */
export function userIdOf(value: unknown): UserId | undefined {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** The value as a record of type T when it is an object, else undefined; its fields are not checked. */
export function asRecord<T>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null ? (value as T) : undefined;
}

/** The signed-in user's stored record, or undefined when none is stored or the stored text is no record. */
export function storedUser(store: LocalStore): User | undefined {
  return asRecord<User>(store.getJson<unknown>(Constants.KEY_USER));
}
