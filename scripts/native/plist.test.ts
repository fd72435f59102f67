/*
 * Feeds small XML texts to parsePlist and compares the resulting values, then checks that
 * malformed input throws instead of giving a partial result.
 */
import { describe, expect, it } from 'vitest';
import { parsePlist } from './plist';

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">${body}</plist>`;

describe('parsePlist', () => {
  it('reads nested dictionaries, arrays, texts, numbers and booleans', () => {
    // The commented-out pair would show up as a Hidden entry if comments were not stripped before
    // the tokens are matched.
    const text = plist(`<dict>
      <key>Name</key><string>Lumiven &amp; co</string>
      <!-- <key>Hidden</key><string>no</string> -->
      <key>Modes</key><array><string>remote-notification</string><string/></array>
      <key>On</key><true/><key>Off</key><false/><key>Count</key><integer>3</integer>
      <key>Nested</key><dict><key>Empty</key><dict/></dict>
    </dict>`);
    expect(parsePlist(text)).toEqual({
      Name: 'Lumiven & co',
      Modes: ['remote-notification', ''],
      On: true,
      Off: false,
      Count: 3,
      Nested: { Empty: {} },
    });
  });

  // On an ordinary object this assignment would replace the prototype and leave no key of its own,
  // so the key list would be empty.
  it('keeps a key named __proto__ as a plain entry', () => {
    const value = parsePlist(
      plist('<dict><key>__proto__</key><dict><key>polluted</key><true/></dict></dict>'),
    );
    expect(Object.keys(value as object)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // The first and last cases fail at the final completeness check, the middle one while its value
  // is being placed.
  it.each([
    ['an unclosed dictionary', plist('<dict><key>A</key><string>b</string>')],
    ['a value without a key', plist('<dict><string>b</string></dict>')],
    ['no property list at all', '{"json": true}'],
  ])('refuses %s', (_case, text) => {
    expect(() => parsePlist(text)).toThrow();
  });
});
