import type { AppConfig } from '../core/AppConfig';
import { Constants } from '../core/Constants';
import type { LocalStore } from '../core/LocalStore';
import { log } from '../core/log';
import {
  type AdCountType,
  type Advertisement,
  type CategoryEntry,
  type Insights,
  type InsightsPeriod,
  type Page,
  PROFILE_EDIT_KEYS,
  type ProfileEdit,
  type SettingEntry,
  type StatusUpdate,
  type SwipeAction,
  type SwipeReply,
  type User,
  type UserId,
  type UserPreference,
} from '../core/records';
import type { FirebaseAuthClient } from '../platform/ports';
import { type ApiCall, ApiFailure, cancellableCall } from './ApiCall';
import { listOf, pageOf } from './answerShape';
import { prepareInsights } from './insights';
import { presetIdentifiedUser, presetUser } from './presetUser';
import { advertisementsOf, categoryPageOf, preferenceOf, swipeReplyOf } from './recordShapes';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RequestOptions<T> {
  body?: unknown;
  /** Whether the bearer token goes along; only the settings request goes without. */
  authorised?: boolean;
  /** Turns the decoded answer into what the caller gets; throws on an answer of the wrong shape. */
  prepare?: (answer: unknown) => T;
  /**
   * The answer carries nothing the app reads: a success status settles the call, whatever its body.
   * A garbled body must not turn a deletion or a report the backend carried out into a failure.
   */
  unread?: boolean;
}

function isUnauthorised(error: unknown): boolean {
  return error instanceof ApiFailure && error.status === 401;
}

/** An id as one path segment. */
const segment = (id: UserId | number): string => encodeURIComponent(String(id));

function parseJson(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiFailure(undefined, 'the answer is not JSON');
  }
}

/** The profile update in its fixed key order, whatever order the caller built it in. */
function orderedProfileEdit(edit: ProfileEdit): ProfileEdit {
  const body: Record<string, unknown> = {};
  for (const key of PROFILE_EDIT_KEYS) {
    if (key in edit && edit[key] !== undefined) body[key] = edit[key];
  }
  return body as ProfileEdit;
}

/** Where a fresh ID token comes from when the backend no longer accepts the stored one. */
export type TokenSource = Pick<FirebaseAuthClient, 'getIdToken'>;

/**
 * The REST client of the backend. Each operation sends one request and settles once, later: with the
 * prepared answer, or with an ApiFailure carrying the HTTP status (0 when no answer came, none when
 * the answer had the wrong shape). Stateless; the token is read afresh for every request.
 *
 * ID tokens expire (the hosted ones after an hour) and nothing refreshes the stored one on a timer, so
 * an authorised request answered 401 asks `tokens` once for a fresh token, stores it under KEY_TOKEN
 * and is sent once more; only a second 401 reaches the caller. A cancelled request is never repeated.
 */
export class ApiService {
  constructor(
    private readonly config: AppConfig,
    private readonly store: LocalStore,
    private readonly http: typeof fetch,
    private readonly tokens?: TokenSource,
  ) {}

  signUp(user: User): ApiCall<User> {
    return this.#request('POST', 'user', { body: user, prepare: presetIdentifiedUser });
  }

  getCategories(page: number): ApiCall<Page<CategoryEntry>> {
    return this.#request('GET', `category?page=${page}`, { prepare: (a) => categoryPageOf(a, 'hobbies') });
  }

  getAffiliations(page: number): ApiCall<Page<CategoryEntry>> {
    return this.#request('GET', `affiliation?page=${page}`, {
      prepare: (a) => categoryPageOf(a, 'affiliations'),
    });
  }

  getUser(): ApiCall<User> {
    return this.#request('GET', 'user', { prepare: presetIdentifiedUser });
  }

  getUserByID(id: UserId): ApiCall<User> {
    return this.#request('GET', `user/${segment(id)}`, { prepare: presetIdentifiedUser });
  }

  geSetting(): ApiCall<UserPreference> {
    return this.#request('GET', 'user-preference', { prepare: preferenceOf });
  }

  deleteProfile(): ApiCall<void> {
    return this.#request('DELETE', 'user', { unread: true });
  }

  updateSetting(preference: UserPreference): ApiCall<UserPreference> {
    return this.#request('PUT', 'user-preference', {
      body: preference,
      prepare: preferenceOf,
    });
  }

  updateStatus(status: StatusUpdate): ApiCall<User> {
    return this.#request('PUT', 'user/status', { body: status, prepare: presetIdentifiedUser });
  }

  advertisements(): ApiCall<Advertisement[]> {
    return this.#request('GET', 'advertisement', { prepare: advertisementsOf });
  }

  publishAddStat(advertisementId: number, countType: AdCountType): ApiCall<void> {
    return this.#request('POST', `advertisement/${segment(advertisementId)}/update-analytics`, {
      body: { count_type: countType },
      unread: true,
    });
  }

  logActivity(): ApiCall<void> {
    return this.#request('POST', 'activity-log', { body: {}, unread: true });
  }

  updateUser(edit: ProfileEdit): ApiCall<User> {
    return this.#request('PUT', 'user/profile', {
      body: orderedProfileEdit(edit),
      prepare: presetIdentifiedUser,
    });
  }

  updateGallery(gallery: string): ApiCall<User> {
    return this.#request('PUT', 'user/gallery', { body: { gallery }, prepare: presetIdentifiedUser });
  }

  reportMessage(senderId: UserId, message: string): ApiCall<void> {
    return this.#request('POST', `report-message/${segment(senderId)}`, { body: { message }, unread: true });
  }

  reportUser(userId: UserId, reason: string): ApiCall<void> {
    return this.#request('POST', `report/${segment(userId)}`, { body: { message: reason }, unread: true });
  }

  getUsers(page: number): ApiCall<Page<User>> {
    return this.#request('GET', `user/search?page=${page}`, {
      prepare: (answer) => {
        const found = pageOf<unknown>(answer, 'users');
        found.data = found.data.map(presetUser);
        return found as Page<User>;
      },
    });
  }

  /** A page of the matches, the latest first: page 1 is asked for as `user/matches`, later ones with `?page=`. */
  getMatches(page = 1): ApiCall<User[]> {
    const path = page === 1 ? 'user/matches' : `user/matches?page=${page}`;
    return this.#request('GET', path, { prepare: (a) => listOf(a, 'matches').map(presetUser) });
  }

  swipe(userId: UserId, action: SwipeAction): ApiCall<SwipeReply> {
    return this.#request('POST', `swipe/${segment(userId)}`, {
      body: { action },
      prepare: swipeReplyOf,
    });
  }

  getSettings(): ApiCall<SettingEntry[]> {
    return this.#request('GET', 'settings', { authorised: false });
  }

  getInsights(period: InsightsPeriod): ApiCall<Insights> {
    const path = period === '' ? 'dashboard' : `dashboard?period=${encodeURIComponent(period)}`;
    return this.#request('GET', path, { prepare: prepareInsights });
  }

  #headers(authorised: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (authorised) headers.Authorization = `Bearer ${this.store.get(Constants.KEY_TOKEN) ?? ''}`;
    return headers;
  }

  #request<T>(method: Method, path: string, options: RequestOptions<T> = {}): ApiCall<T> {
    const url = this.config.apiBase + path;
    const authorised = options.authorised ?? true;
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    const init = (signal: AbortSignal): RequestInit => ({
      method,
      headers: this.#headers(authorised),
      body,
      signal,
    });
    log.debug('api', method, url);
    return cancellableCall(async (signal) => {
      try {
        try {
          return await this.#send<T>(url, init(signal), options);
        } catch (error) {
          if (!authorised || !isUnauthorised(error) || !(await this.#renewToken(signal))) throw error;
          log.debug('api', method, url, 'again with a fresh token');
          return await this.#send<T>(url, init(signal), options);
        }
      } catch (error) {
        if (!signal.aborted) log.warn('api failed', method, url, error);
        throw error;
      }
    });
  }

  /** Stores a fresh ID token; false when there is none to be had or the request was cancelled meanwhile. */
  async #renewToken(signal: AbortSignal): Promise<boolean> {
    if (!this.tokens || signal.aborted) return false;
    let token: string;
    try {
      token = await this.tokens.getIdToken(true);
    } catch {
      return false;
    }
    if (signal.aborted) return false;
    this.store.set(Constants.KEY_TOKEN, token);
    return true;
  }

  async #send<T>(url: string, init: RequestInit, options: RequestOptions<T>): Promise<T> {
    // Called unbound: the browser's fetch refuses to run with another object as `this`.
    const send = this.http;
    let response: Response;
    let text: string;
    try {
      response = await send(url, init);
      if (options.unread && response.ok) {
        void response.body?.cancel().catch(() => {});
        return undefined as T;
      }
      text = await response.text();
    } catch (error) {
      throw new ApiFailure(0, error instanceof Error ? error.message : 'no answer');
    }
    if (!response.ok) throw new ApiFailure(response.status);
    const { prepare } = options;
    const answer = parseJson(text);
    if (!prepare) return answer as T;
    try {
      return prepare(answer);
    } catch (error) {
      throw error instanceof ApiFailure ? error : new ApiFailure(undefined, String(error));
    }
  }
}
