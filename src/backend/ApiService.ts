import type { Static } from '@sinclair/typebox';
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
  type PreferenceUpdate,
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
import type { AnalyticsBody } from '../protocol/rest/catalogRecords';
import type { SwipeBody } from '../protocol/rest/discoveryOperations';
import type { GalleryBody } from '../protocol/rest/profileOperations';
import type { ReportBody } from '../protocol/rest/reportOperations';
import { type ApiCall, ApiFailure, cancellableCall } from './ApiCall';
import type { AnswerDecoders } from './answerDecoders';
import { settingsOf } from './settingsOf';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

let decoders: AnswerDecoders | undefined;

/**
 * The answer decoders, loaded with the first answer that needs one rather than with the app: the
 * first screen's script does without the contract's schemas and their checker.
 */
export async function loadAnswerDecoders(): Promise<AnswerDecoders> {
  decoders ??= (await import('./answerDecoders')).answerDecoders;
  return decoders;
}

type Decoded<K extends keyof AnswerDecoders> = ReturnType<AnswerDecoders[K]>;

interface RequestOptions {
  body?: unknown;
  /** Whether the bearer token goes along; only the settings request goes without. */
  authorised?: boolean;
  /** Checks the decoded answer and turns it into what the caller gets; throws on a mistyped answer. */
  decode?: keyof AnswerDecoders | 'settings';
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
    return this.#read('POST', 'user', 'ownUser', { body: user });
  }

  getCategories(page: number): ApiCall<Page<CategoryEntry>> {
    return this.#read('GET', `category?page=${page}`, 'hobbyPage');
  }

  getAffiliations(page: number): ApiCall<Page<CategoryEntry>> {
    return this.#read('GET', `affiliation?page=${page}`, 'affiliationPage');
  }

  getUser(): ApiCall<User> {
    return this.#read('GET', 'user', 'ownUser');
  }

  getUserByID(id: UserId): ApiCall<User> {
    return this.#read('GET', `user/${segment(id)}`, 'ownUser');
  }

  geSetting(): ApiCall<UserPreference> {
    return this.#read('GET', 'user-preference', 'preference');
  }

  deleteProfile(): ApiCall<void> {
    return this.#carryOut('DELETE', 'user');
  }

  updateSetting(preference: PreferenceUpdate): ApiCall<UserPreference> {
    return this.#read('PUT', 'user-preference', 'preference', { body: preference });
  }

  updateStatus(status: StatusUpdate): ApiCall<User> {
    return this.#read('PUT', 'user/status', 'ownUser', { body: status });
  }

  advertisements(): ApiCall<Advertisement[]> {
    return this.#read('GET', 'advertisement', 'advertisements');
  }

  publishAddStat(advertisementId: number, countType: AdCountType): ApiCall<void> {
    const body = { count_type: countType } satisfies Static<typeof AnalyticsBody>;
    return this.#carryOut('POST', `advertisement/${segment(advertisementId)}/update-analytics`, body);
  }

  logActivity(): ApiCall<void> {
    return this.#carryOut('POST', 'activity-log', {});
  }

  updateUser(edit: ProfileEdit): ApiCall<User> {
    return this.#read('PUT', 'user/profile', 'ownUser', { body: orderedProfileEdit(edit) });
  }

  updateGallery(gallery: string): ApiCall<User> {
    const body = { gallery } satisfies Static<typeof GalleryBody>;
    return this.#read('PUT', 'user/gallery', 'ownUser', { body });
  }

  reportMessage(senderId: UserId, message: string): ApiCall<void> {
    const body = { message } satisfies Static<typeof ReportBody>;
    return this.#carryOut('POST', `report-message/${segment(senderId)}`, body);
  }

  reportUser(userId: UserId, reason: string): ApiCall<void> {
    const body = { message: reason } satisfies Static<typeof ReportBody>;
    return this.#carryOut('POST', `report/${segment(userId)}`, body);
  }

  getUsers(page: number): ApiCall<Page<User>> {
    return this.#read('GET', `user/search?page=${page}`, 'searchPage');
  }

  /** A page of the matches, the latest first: page 1 is asked for as `user/matches`, later ones with `?page=`. */
  getMatches(page = 1): ApiCall<User[]> {
    return this.#read('GET', page === 1 ? 'user/matches' : `user/matches?page=${page}`, 'matches');
  }

  swipe(userId: UserId, action: SwipeAction): ApiCall<SwipeReply> {
    const body = { action } satisfies Static<typeof SwipeBody>;
    return this.#read('POST', `swipe/${segment(userId)}`, 'swipeReply', { body });
  }

  getSettings(): ApiCall<SettingEntry[]> {
    const call = this.#request('GET', 'settings', { decode: 'settings', authorised: false });
    return call as ApiCall<SettingEntry[]>;
  }

  getInsights(period: InsightsPeriod): ApiCall<Insights> {
    const path = period === '' ? 'dashboard' : `dashboard?period=${encodeURIComponent(period)}`;
    return this.#read('GET', path, 'insights');
  }

  /** A request whose answer the caller reads, checked and prepared by its decoder. */
  #read<K extends keyof AnswerDecoders>(
    method: Method,
    path: string,
    decode: K,
    options: Omit<RequestOptions, 'decode'> = {},
  ): ApiCall<Decoded<K>> {
    return this.#request(method, path, { ...options, decode }) as ApiCall<Decoded<K>>;
  }

  /**
   * A request whose answer carries nothing the app reads: a success status settles the call, whatever
   * its body, so that a garbled body never turns a deletion or a report the backend carried out into a
   * failure.
   */
  #carryOut(method: Method, path: string, body?: unknown): ApiCall<void> {
    return this.#request(method, path, { body }) as ApiCall<void>;
  }

  /** Takes back the last vote, on this person; a backend without the operation answers 404. */
  undoSwipe(userId: UserId): ApiCall<void> {
    return this.#carryOut('DELETE', `swipe/${segment(userId)}`);
  }

  /** Ends the match with the person, for both; a backend without the operation answers 404. */
  unmatch(userId: UserId): ApiCall<void> {
    return this.#carryOut('DELETE', `user/matches/${segment(userId)}`);
  }

  /** Ends any match with the person and keeps the two apart; a backend without it answers 404. */
  block(userId: UserId): ApiCall<void> {
    return this.#carryOut('POST', `block/${segment(userId)}`);
  }

  #headers(authorised: boolean): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (authorised) headers.Authorization = `Bearer ${this.store.get(Constants.KEY_TOKEN) ?? ''}`;
    return headers;
  }

  #request(method: Method, path: string, options: RequestOptions): ApiCall<unknown> {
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
          return await this.#send(url, init(signal), options);
        } catch (error) {
          if (!authorised || !isUnauthorised(error) || !(await this.#renewToken(signal))) throw error;
          log.debug('api', method, url, 'again with a fresh token');
          return await this.#send(url, init(signal), options);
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

  async #send(url: string, init: RequestInit, options: RequestOptions): Promise<unknown> {
    // Called unbound: the browser's fetch refuses to run with another object as `this`.
    const send = this.http;
    let response: Response;
    let text: string;
    try {
      response = await send(url, init);
      if (!options.decode && response.ok) {
        void response.body?.cancel().catch(() => {});
        return undefined;
      }
      text = await response.text();
    } catch (error) {
      throw new ApiFailure(0, error instanceof Error ? error.message : 'no answer');
    }
    if (!response.ok) throw new ApiFailure(response.status);
    if (!options.decode) return undefined;
    const answer = parseJson(text);
    // The settings list arrives at start-up, before the first screen shows: its check comes with the app.
    const decode =
      options.decode === 'settings' ? settingsOf : (decoders ?? (await loadAnswerDecoders()))[options.decode];
    try {
      return decode(answer);
    } catch (error) {
      throw error instanceof ApiFailure ? error : new ApiFailure(undefined, String(error));
    }
  }
}
