/** A property list's value: the XML form's dictionaries, arrays, texts, numbers and booleans. */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

const TOKEN =
  /<(dict|array)>|<\/(dict|array)>|<(dict|array|string|true|false)\s*\/>|<key>([^<]*)<\/key>|<(string|integer|real|date|data)>([^<]*)<\/\5>/g;

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/**
 * Reads the XML form of a property list (Info.plist, entitlements, GoogleService-Info.plist). Keys go
 * into objects without a prototype, so that no key can reach one.
 */
export function parsePlist(text: string): PlistValue {
  const body = text.replace(/<!--[\s\S]*?-->/g, '');
  const stack: { value: PlistValue[] | Record<string, PlistValue>; key?: string }[] = [];
  let root: PlistValue | undefined;
  const place = (value: PlistValue) => {
    const top = stack.at(-1);
    if (!top) {
      root = value;
      return;
    }
    if (Array.isArray(top.value)) top.value.push(value);
    else if (top.key === undefined) throw new Error('a property list value has no key');
    else {
      top.value[top.key] = value;
      top.key = undefined;
    }
  };
  for (const match of body.matchAll(TOKEN)) {
    const [, open, close, empty, key, scalar, scalarText = ''] = match;
    if (open)
      stack.push({ value: open === 'dict' ? (Object.create(null) as Record<string, PlistValue>) : [] });
    else if (close) {
      const done = stack.pop();
      if (!done) throw new Error(`a property list closes a ${close} it never opened`);
      place(done.value);
    } else if (empty) {
      const values: Record<string, PlistValue> = { true: true, false: false, string: '', array: [] };
      place(empty === 'dict' ? (Object.create(null) as Record<string, PlistValue>) : values[empty]!);
    } else if (key !== undefined) {
      const top = stack.at(-1);
      if (!top || Array.isArray(top.value))
        throw new Error('a property list key stands outside a dictionary');
      top.key = decodeEntities(key);
    } else if (scalar) {
      place(scalar === 'integer' || scalar === 'real' ? Number(scalarText) : decodeEntities(scalarText));
    }
  }
  if (root === undefined || stack.length > 0) throw new Error('the text is not a complete property list');
  return root;
}

/** The top-level dictionary of a property list, or an error naming the file. */
export function plistDictionary(text: string, file: string): Record<string, PlistValue> {
  const value = parsePlist(text);
  if (typeof value !== 'object' || Array.isArray(value)) throw new Error(`${file} is not a dictionary`);
  return value;
}
