/*
 * Mounts the REST routes in one Fastify scope that shares error handling, an access check and a
 * JSON body parser. Because the scope is registered as a plugin of its own, the hook and the
 * parser apply to the routes in it and not to routes outside it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { JSON_POISONING } from '../requestParsing';
import { installAccessCheck } from './accessCheck';
import { installJsonErrors } from './jsonErrors';
import { accountRoutes } from './routes/accountRoutes';
import { catalogRoutes } from './routes/catalogRoutes';
import { dashboardRoutes } from './routes/dashboardRoutes';
import { discoveryRoutes } from './routes/discoveryRoutes';
import { preferenceRoutes } from './routes/preferenceRoutes';
import { profileRoutes } from './routes/profileRoutes';
import { reportRoutes } from './routes/reportRoutes';

export const API_PREFIX = '/lumiven/public/api';

/** The REST backend the app speaks to, under API_PREFIX. */
export async function registerRest(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (api) => {
      installJsonErrors(api);
      installAccessCheck(api, ctx);
      // The app sends "Content-Type: application/json" on every request, bodiless ones included.
      const parseJson = api.getDefaultJsonParser(
        JSON_POISONING.onProtoPoisoning,
        JSON_POISONING.onConstructorPoisoning,
      );
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
        const text = body.toString();
        // Fastify's own JSON parser answers an empty body with an error; here an empty or blank
        // one leaves the request's body undefined.
        if (text.trim() === '') return done(null, undefined);
        parseJson(request, text, done);
      });
      for (const routes of [
        accountRoutes,
        profileRoutes,
        discoveryRoutes,
        preferenceRoutes,
        reportRoutes,
        catalogRoutes,
        dashboardRoutes,
      ]) {
        // One group at a time: a failure stops the groups after it and rejects the registration.
        await routes(api, ctx);
      }
    },
    { prefix: API_PREFIX },
  );
}
