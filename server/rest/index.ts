/*
 * Mounts the REST backend on a Fastify app as two nested scopes. The outer one carries the path
 * prefix, the log area and the API description; the inner one carries the access check, the answer
 * serializer, a tolerant JSON body parser and the contract's routes. Fastify keeps such settings
 * within the scope that sets them and its children, so the inner ones do not reach the description
 * beside it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { REST_PREFIX } from '../../src/protocol/rest/index';
import { installAccessCheck } from '../accounts/accessCheck';
import type { ServerContext } from '../context';
import { installJsonErrors } from '../kernel/jsonErrors';
import { logUnder } from '../logAreas';
import { JSON_POISONING } from '../requestParsing';
import { checkedAnswerSerializer } from './answerSerializer';
import { describeApi, serveApiDescription } from './apiDescription';
import { accountRoutes } from './routes/accountRoutes';
import { catalogRoutes } from './routes/catalogRoutes';
import { dashboardRoutes } from './routes/dashboardRoutes';
import { discoveryRoutes } from './routes/discoveryRoutes';
import { preferenceRoutes } from './routes/preferenceRoutes';
import { profileRoutes } from './routes/profileRoutes';
import { reportRoutes } from './routes/reportRoutes';
import { safetyRoutes } from './routes/safetyRoutes';

export const API_PREFIX = REST_PREFIX;

/** The operations of the contract, each checked for access, its request and its answer. */
async function registerOperations(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  installJsonErrors(api);
  installAccessCheck(api, ctx);
  // Set on the inner scope, so it governs the operations and not the description routes outside
  // it.
  api.setSerializerCompiler(checkedAnswerSerializer);
  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  const parseJson = api.getDefaultJsonParser(
    JSON_POISONING.onProtoPoisoning,
    JSON_POISONING.onConstructorPoisoning,
  );
  // Replaces Fastify's JSON parser for this scope, because that one refuses an empty body sent
  // with a JSON content type.
  api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    // A blank body, such as "" or "  ", reaches validation as undefined, so a route without a body
    // accepts it.
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, done);
  });
  const typed = api.withTypeProvider<TypeBoxTypeProvider>();
  for (const routes of [
    accountRoutes,
    profileRoutes,
    discoveryRoutes,
    preferenceRoutes,
    reportRoutes,
    safetyRoutes,
    catalogRoutes,
    dashboardRoutes,
  ]) {
    // Awaited in turn, so a route group that fails to register makes registerRest reject.
    await routes(typed, ctx);
  }
}

/** The REST backend the app speaks to, under API_PREFIX, with its OpenAPI description beside it. */
export async function registerRest(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  await app.register(
    async (rest) => {
      logUnder(rest, 'rest');
      await describeApi(rest);
      await rest.register(async (api) => registerOperations(api, ctx));
      await serveApiDescription(rest, API_PREFIX);
    },
    { prefix: API_PREFIX },
  );
}
