import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';

/** Below the API's prefix: the browsable page of the description, and the description itself. */
export const DOCS_PATH = '/docs';
export const OPENAPI_PATH = '/openapi.json';

/**
 * Describes as OpenAPI every route `rest` registers after this: the REST contract as the service
 * serves it. Call before the routes; `serveApiDescription` then serves it.
 */
export async function describeApi(rest: FastifyInstance): Promise<void> {
  await rest.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Lumiven REST API',
        version: '1',
        description:
          'The backend the app speaks to. Every operation but the settings list takes an ID token as a bearer token; 417 means the account is blocked. `x-lumiven-extension` marks what this service adds to the contract.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
      security: [{ bearer: [] }],
    },
    // The settings list is asked for without a token.
    transform: ({ schema, url, route }) => {
      const access = (route.config as { access?: string } | undefined)?.access;
      return { schema: access === 'public' ? { ...schema, security: [] } : schema, url };
    },
  });
}

/** `prefix` is the API's own, under which `rest` is registered: the page names its files by full path. */
export async function serveApiDescription(rest: FastifyInstance, prefix: string): Promise<void> {
  await rest.register(fastifySwaggerUi, { routePrefix: DOCS_PATH, indexPrefix: prefix });
  rest.get(OPENAPI_PATH, { schema: { hide: true } }, async () => rest.swagger());
}
