import {
  Object as Fields,
  Integer,
  Array as List,
  Literal,
  String as Text,
  type TSchema,
  Union,
} from '@sinclair/typebox';
import { ACCOUNT_FAILURES, CHECKED_FAILURES, IdParams, NOT_FOUND, PageQuery } from './fields';
import type { RestOperation } from './operation';

/** One entry of the settings list; "genders" and "interest_genders" hold names joined by ",". */
export const SettingEntry = Fields({ key: Text(), value: Text() });

/** One hobby or church affiliation. */
export const CategoryEntry = Fields({ id: Integer(), title: Text() });

/** One page of a list, with where it stands in the whole list. */
export const pageOf = <T extends TSchema>(entry: T) =>
  Fields({
    data: List(entry),
    current_page: Integer(),
    per_page: Integer(),
    total: Integer(),
    last_page: Integer(),
  });

export const CategoryPage = pageOf(CategoryEntry);

/** One sponsored card of the deck. */
export const Advertisement = Fields({
  id: Integer(),
  title: Text(),
  image_url: Text(),
  logo_url: Text(),
  email: Text(),
  phone: Text(),
  bio: Text(),
  website: Text(),
});

export const CountType = Union([Literal('impression'), Literal('click')]);

export const AnalyticsBody = Fields({ count_type: CountType });

/** An advertisement's counts once the impression or click is counted (once per person and day). */
const AdvertisementCounts = Fields({ id: Integer(), impressions: Integer(), clicks: Integer() });

const tags = ['catalog'] as const;

const categories = (operationId: string, url: `/${string}`, what: string) =>
  ({
    method: 'GET',
    url,
    schema: {
      operationId,
      summary: `A page of the ${what}, in the chooser's order`,
      tags,
      querystring: PageQuery,
      response: { 200: CategoryPage, ...CHECKED_FAILURES },
    },
  }) as const satisfies RestOperation;

/** The lists the app offers: settings, hobbies, church affiliations, advertisements with their statistics. */
export const catalogOperations = {
  getSettings: {
    method: 'GET',
    url: '/settings',
    access: 'public',
    schema: {
      operationId: 'getSettings',
      summary: 'The settings list; asked for without a bearer token',
      tags,
      response: { 200: List(SettingEntry) },
    },
  },
  getCategories: categories('getCategories', '/category', 'hobbies'),
  getAffiliations: categories('getAffiliations', '/affiliation', 'church affiliations'),
  advertisements: {
    method: 'GET',
    url: '/advertisement',
    schema: {
      operationId: 'advertisements',
      summary: 'The advertisements the deck mixes in',
      tags,
      response: { 200: List(Advertisement), ...ACCOUNT_FAILURES },
    },
  },
  publishAddStat: {
    method: 'POST',
    url: '/advertisement/:id/update-analytics',
    schema: {
      operationId: 'publishAddStat',
      summary: 'Counts an impression or a click of an advertisement',
      tags,
      params: IdParams,
      body: AnalyticsBody,
      response: { 200: AdvertisementCounts, ...CHECKED_FAILURES, ...NOT_FOUND },
    },
  },
} as const satisfies Record<string, RestOperation>;
