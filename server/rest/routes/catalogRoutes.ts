/*
 * Serves the lists and settings the app reads, straight from the database, and counts what happens
 * to advertisements. Hobbies and affiliations share one handler, differing only in the kind they
 * query.
 */
import { catalogOperations } from '../../../src/protocol/rest/catalogOperations';
import { FIRST_PAGE } from '../../../src/protocol/rest/fields';
import type { ServerContext } from '../../context';
import { HttpError } from '../../kernel/HttpError';
import { pageRecord } from '../pageRecord';
import { type RestApi, routeOf } from '../restApi';
import { activeAdvertisements, countAdvertisement } from '../tables/advertisements';
import { type CategoryKind, categoryCount, categoryRange } from '../tables/categories';
import { readSettings } from '../tables/settings';

/**
 * Serves both as the query's limit and as the divisor for last_page, so the two cannot drift
 * apart.
 */
export const CATEGORY_PAGE_SIZE = 10;

/** The lists the app offers: settings, hobbies, church affiliations, advertisements with their statistics. */
export async function catalogRoutes(api: RestApi, ctx: Pick<ServerContext, 'db'>): Promise<void> {
  const { db } = ctx;
  const { getSettings, getCategories, getAffiliations, advertisements, publishAddStat } = catalogOperations;

  api.route({ ...routeOf(getSettings), handler: async () => readSettings(db) });

  // Typed by CategoryKind, so a new kind without an operation fails the type check.
  const operations: Record<CategoryKind, typeof getCategories> = {
    hobby: getCategories,
    affiliation: getAffiliations,
  };
  for (const [kind, operation] of Object.entries(operations) as [CategoryKind, typeof getCategories][]) {
    api.route({
      ...routeOf(operation),
      handler: async (request) => {
        const page = request.query.page ?? FIRST_PAGE;
        // Pages count from 1 and offsets from 0: page 3 skips 20 entries and returns up to 10.
        // With 23 entries in all, last_page is 3; with none it is 0.
        const data = categoryRange(db, kind, CATEGORY_PAGE_SIZE, (page - 1) * CATEGORY_PAGE_SIZE);
        return pageRecord(data, page, CATEGORY_PAGE_SIZE, categoryCount(db, kind));
      },
    });
  }

  api.route({ ...routeOf(advertisements), handler: async () => activeAdvertisements(db) });

  api.route({
    ...routeOf(publishAddStat),
    handler: async (request) => {
      const { params, body, account } = request;
      const counted = countAdvertisement(db, params.id, account.id, body.count_type, Date.now());
      // A falsy result means nothing was counted, and the caller gets a 404.
      if (!counted) throw HttpError.notFound('Advertisement');
      return counted;
    },
  });
}
