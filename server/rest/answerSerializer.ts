import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySerializerCompiler } from 'fastify';

/** An answer that breaks its schema in the REST contract: a fault of the service, answered with 500. */
export class AnswerBreaksContract extends Error {
  constructor(route: string, status: string | undefined, errors: ErrorObject[] | null | undefined) {
    const first = errors?.[0];
    super(`${route} answered ${status} against its schema: ${first?.instancePath || '/'} ${first?.message}`);
    this.name = 'AnswerBreaksContract';
  }
}

/**
 * The schema with every object closed to fields it does not name. The contract's records are open to
 * the app, which carries fields it does not read; the service itself sends exactly what it declares,
 * so that a column no answer names can never leave in one.
 */
function closed(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(closed);
  if (typeof schema !== 'object' || schema === null) return schema;
  const copy: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) copy[key] = closed(value);
  if (copy.type === 'object' && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
}

const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allowUnionTypes: true,
});

/**
 * Answers leave as JSON exactly as the route built them, once they pass their schema; one that breaks
 * it is refused rather than sent half right, so a route that drifts from the contract fails its tests.
 */
export const checkedAnswerSerializer: FastifySerializerCompiler<unknown> = ({
  schema,
  method,
  url,
  httpStatus,
}) => {
  const validate = ajv.compile(closed(schema) as object);
  return (answer: unknown) => {
    if (!validate(answer)) throw new AnswerBreaksContract(`${method} ${url}`, httpStatus, validate.errors);
    return JSON.stringify(answer);
  };
};
