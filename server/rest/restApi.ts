import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Access, RestOperation } from '../../src/protocol/rest/operation';

/** The REST scope, whose routes take their request and answer types from the contract's schemas. */
export type RestApi = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** A contract operation as a route's options; the route adds its handler. */
export function routeOf<Op extends RestOperation>(
  operation: Op,
): Pick<Op, 'method' | 'url' | 'schema'> & { config: { access?: Access } } {
  return {
    method: operation.method,
    url: operation.url,
    schema: operation.schema,
    config: { access: operation.access },
  };
}
