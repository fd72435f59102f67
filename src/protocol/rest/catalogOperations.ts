/*
 * Declares, as plain data, the REST contract for the app's lists and for counting advertisement
 * views and clicks. Record schemas and failure maps are spread into each operation's `response`,
 * keyed by status code. Settings is the one public operation, so it lists no account failures,
 * while the paged and parameterised ones add 400 for a bad query, path or body.
 */
import { Array as List } from '@sinclair/typebox';
import { Advertisement, AdvertisementCounts, AnalyticsBody, CategoryPage } from './catalogRecords';
import { ACCOUNT_FAILURES, CHECKED_FAILURES, IdParams, NOT_FOUND, PageQuery } from './fields';
import type { RestOperation } from './operation';
import { SettingEntry } from './settingsRecords';

/**
 * One readonly tuple shared by all the operations below, so they stay in one group.
 */
const tags = ['catalog'] as const;

/**
 * Hobbies and affiliations differ just in id, path and wording, so a change here alters both. The
 * `url` type makes a path without its leading slash a compile error.
 */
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
