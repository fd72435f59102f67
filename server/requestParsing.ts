import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';

// Query and path values arrive as text. Only a plain decimal becomes a number; "Infinity", " ", "1e3" and
// "0x10" stay text and so fail a number's schema instead of being read as some number.
const PLAIN_DECIMAL = /^-?\d{1,15}(?:\.\d{1,15})?$/;

function withPlainNumbers(data: unknown): unknown {
  if (typeof data !== 'object' || data === null) return data;
  const converted: Record<string, unknown> = Object.create(null);
  for (const [key, value] of Object.entries(data)) {
    converted[key] = typeof value === 'string' && PLAIN_DECIMAL.test(value) ? Number(value) : value;
  }
  return converted;
}

/** A JSON body with a `__proto__` or `constructor.prototype` key is refused with 400, never parsed. */
export const JSON_POISONING = { onProtoPoisoning: 'error', onConstructorPoisoning: 'error' } as const;

/**
 * Schemas check values as they are sent: nothing is coerced into another type, so `null`, `false` or
 * `" "` is never a position of 0. Queries and paths take numbers from plain decimals only.
 */
export function installStrictValidation(app: FastifyInstance): void {
  const ajv = new Ajv({
    coerceTypes: false,
    useDefaults: true,
    removeAdditional: true,
    allowUnionTypes: true,
  });
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const validate = ajv.compile(schema);
    if (httpPart !== 'querystring' && httpPart !== 'params') return validate;
    return (data: unknown) => {
      const value = withPlainNumbers(data);
      return validate(value) ? { value } : { error: validate.errors ?? [] };
    };
  });
}
