import type { TObject, TSchema } from '@sinclair/typebox';
import type { Page } from '../core/records';
import { ApiFailure } from './ApiCall';
import { conformsTo } from './conformsTo';

/** Checks of a decoded answer's shape; each throws an ApiFailure naming `what` was expected. */

export function listOf<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new ApiFailure(undefined, `expected a list of ${what}`);
  return answer as T[];
}

export function pageOf<T>(answer: unknown, what: string): Page<T> {
  const data = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new ApiFailure(undefined, `expected a page of ${what}`);
  return answer as Page<T>;
}

/** An object that is neither null nor a list. */
export function recordOf<T>(answer: unknown, what: string): T {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new ApiFailure(undefined, `expected ${what}`);
  }
  return answer as T;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  null: 'null',
  array: 'a list',
  object: 'a record',
};

/** A schema's type in words: "text", "a whole number or null". */
function typeInWords(schema: TSchema): string {
  if (schema.anyOf) return (schema.anyOf as TSchema[]).map(typeInWords).join(' or ');
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  return TYPE_WORDS[String(schema.type)] ?? 'its type';
}

const possessive = (what: string) => (what.endsWith('s') ? `${what}'` : `${what}'s`);

/**
 * A record whose fields have the types its schema in the REST contract gives them: a mistyped answer
 * is a failure naming the first field it breaks, never a value a screen shows.
 */
export function checkedRecord<T>(schema: TObject, answer: unknown, what: string): T {
  const record = recordOf<Record<string, unknown>>(answer, what);
  if (conformsTo(schema, record)) return record as T;
  const fields = Object.entries(schema.properties);
  const broken = fields.find(([field, type]) => field in record && !conformsTo(type, record[field]));
  if (broken) {
    const [field, type] = broken;
    throw new ApiFailure(undefined, `expected ${possessive(what)} ${field} as ${typeInWords(type)}`);
  }
  const missing = fields.find(([field]) => !(field in record));
  throw new ApiFailure(undefined, `expected ${what} with its ${missing?.[0]}`);
}
