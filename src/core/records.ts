/**
 * The records that travel between the backend, the stores and the screens. Records from the backend
 * are open: fields nobody here reads are carried along and stored back, hence the index signatures.
 */

import { Constants } from './Constants';
import type { LocalStore } from './LocalStore';

/** A user id as the backend delivers it. */
export type UserId = number;

export interface User {
  id?: UserId;
  name?: string;
  email?: string;
  /** "" when the user has no photo. */
  image_url?: string;
  register_source?: 'facebook' | 'google';
  gender?: string | null;
  /** Birth date as year-month-day. */
  dob?: string | null;
  about?: string | null;
  work?: string | null;
  /** Hobby titles joined by ",". */
  hobbies?: string | null;
  /** Affiliation names joined by ","; only the first one counts. */
  affiliations?: string | null;
  /** Gender names joined by ",". */
  interest?: string | null;
  /** Photo addresses joined by ",". */
  gallery?: string | null;
  /** Set by the app: the first gallery photo, or an advertisement's picture on a sponsored card. */
  g_image_url?: string;
  /** Miles with at most two decimals once normalised, -1 when unknown. */
  distance?: number;
  age?: number | null;
  latitude?: string | null;
  longitude?: string | null;
  active?: unknown;
  is_online?: number;
  fcm_registration_id?: string | null;
  [field: string]: unknown;
}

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
export interface SettingEntry {
  key: string;
  value: string;
  [field: string]: unknown;
}

/** One sponsored entry of the backend's advertisement list. */
export interface Advertisement {
  id: number;
  title: string;
  image_url: string;
  logo_url: string;
  email: string;
  phone: string;
  bio: string;
  website: string;
  /** Set by the deck once the user voted on a card of it; never sent. */
  processed?: boolean;
  [field: string]: unknown;
}

/** One entry of the hobby or affiliation lists. */
export interface CategoryEntry {
  title: string;
  /** Hobby mode only: the entry is ticked. */
  checked?: boolean;
  [field: string]: unknown;
}

/** A page of a paged backend list. */
export interface Page<T> {
  data: T[];
  [field: string]: unknown;
}

/** The discovery preferences. */
export interface UserPreference {
  /** Lowest and highest age joined by "-", e.g. "25-40". */
  age?: string;
  /** Maximum distance in miles; decimal text, a number is accepted on reading. */
  distance?: string | number;
  notification_new_match?: boolean;
  notification_new_message?: boolean;
  [field: string]: unknown;
}

/** The body of the profile update; its keys go out in the order of PROFILE_EDIT_KEYS. */
export interface ProfileEdit {
  about?: string | null;
  work?: string | null;
  image_url?: string | null;
  dob?: string | null;
  gender?: string | null;
  hobbies?: string[];
  affiliations?: string[];
  interest?: string[];
  name?: string | null;
}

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
export type StatusUpdate = { latitude: number; longitude: number } | { fcm_registration_id: string };

export type SwipeAction = 'like' | 'dislike';

/** The answer to a vote; `user` comes as the backend sent it, without normalisation. */
export interface SwipeReply {
  user: User;
  /** Set when the vote made a match. */
  match?: boolean | number | null;
  [field: string]: unknown;
}

export type AdCountType = 'impression' | 'click';

/** The insights periods the dashboard asks for; "" asks for no period. */
export type InsightsPeriod = '' | 'all' | 'today' | 'week' | 'month';

/** One point of the wow-ratio chart: after preparation "5 March" and a percentage. */
export interface LikeRatioEntry {
  created_at: string;
  ratio: number;
  [field: string]: unknown;
}

/** One count of an age group, as the backend labels it ("<17", "18-22", ...). */
export interface AgeGroupCount {
  agegroup: string;
  total: number;
  created_at?: string;
  [field: string]: unknown;
}

/** The insights dashboard; any of the lists may be missing. */
export interface Insights {
  profile_views?: number;
  like_count?: number;
  match_count?: number;
  likesData?: LikeRatioEntry[];
  ageProfileViewsData?: AgeGroupCount[];
  ageLikesData?: AgeGroupCount[];
  ageMatchesData?: AgeGroupCount[];
  [field: string]: unknown;
}

/** The value as a record of type T when it is an object, else undefined; its fields are not checked. */
export function asRecord<T>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null ? (value as T) : undefined;
}

/** The signed-in user's stored record, or undefined when none is stored or the stored text is no record. */
export function storedUser(store: LocalStore): User | undefined {
  return asRecord<User>(store.getJson<unknown>(Constants.KEY_USER));
}
