/**
 * Whether a decoded answer conforms to a schema of the REST contract. A small reader of the JSON
 * Schema keywords the contract uses, in place of a general validator: the app's first screen checks
 * the settings answer with it, and it costs that screen's script next to nothing. A keyword it does not
 * know is a fault of the contract's author, reported at once rather than passed unchecked.
 */
type Schema = Readonly<Record<string, unknown>>;

const KNOWN = new Set([
  'type',
  'properties',
  'required',
  'items',
  'anyOf',
  'const',
  'minimum',
  'maximum',
  'minLength',
  'maxLength',
  'pattern',
  'maxItems',
  'description',
  'default',
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hasType(type: unknown, value: unknown): boolean {
  switch (type) {
    case undefined:
      return true;
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'object':
      return isRecord(value);
    case 'array':
      return Array.isArray(value);
    default:
      throw new Error(`the contract names a type this check does not know: ${String(type)}`);
  }
}

function withinBounds(schema: Schema, value: unknown): boolean {
  if (typeof value === 'number') {
    if (typeof schema.minimum === 'number' && value < schema.minimum) return false;
    if (typeof schema.maximum === 'number' && value > schema.maximum) return false;
  }
  if (typeof value === 'string') {
    if (typeof schema.minLength === 'number' && value.length < schema.minLength) return false;
    if (typeof schema.maxLength === 'number' && value.length > schema.maxLength) return false;
    if (typeof schema.pattern === 'string' && !new RegExp(schema.pattern, 'u').test(value)) return false;
  }
  if (Array.isArray(value) && typeof schema.maxItems === 'number' && value.length > schema.maxItems) {
    return false;
  }
  return true;
}

export function conformsTo(schema: Schema, value: unknown): boolean {
  for (const keyword of Object.keys(schema)) {
    if (!KNOWN.has(keyword))
      throw new Error(`the contract uses a keyword this check does not know: ${keyword}`);
  }
  if (!hasType(schema.type, value) || !withinBounds(schema, value)) return false;
  if ('const' in schema && value !== schema.const) return false;
  if (Array.isArray(schema.anyOf) && !schema.anyOf.some((option) => conformsTo(option, value))) return false;
  if (Array.isArray(value) && isRecord(schema.items)) {
    const items = schema.items;
    if (!value.every((item) => conformsTo(items, item))) return false;
  }
  if (isRecord(value)) {
    const required = Array.isArray(schema.required) ? schema.required : [];
    if (!required.every((field) => Object.hasOwn(value, field))) return false;
    const properties = isRecord(schema.properties) ? schema.properties : {};
    for (const [field, fieldSchema] of Object.entries(properties)) {
      if (Object.hasOwn(value, field) && !conformsTo(fieldSchema as Schema, value[field])) return false;
    }
  }
  return true;
}
