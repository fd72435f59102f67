/*
 * Feeds small XML property lists to `plistDictionary`, first one that must be read in full and
 * then several that must be refused. The helper supplies the XML header and the `plist` element,
 * so each case shows only the body that matters.
 */
import { describe, expect, it } from 'vitest';
import { plistDictionary } from './plist';

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">${body}</plist>`;

describe('plistDictionary', () => {
  it('reads nested dictionaries, arrays, texts, numbers and booleans', () => {
    // The body also covers an escaped ampersand, an entry inside an XML comment, which must not
    // appear in the result, and a self-closing string, which must read as an empty text.
    const text = plist(`<dict>
      <key>Name</key><string>Lumiven &amp; co</string>
      <!-- <key>Hidden</key><string>no</string> -->
      <key>Modes</key><array><string>remote-notification</string><string/></array>
      <key>On</key><true/><key>Off</key><false/><key>Count</key><integer>3</integer>
      <key>Nested</key><dict><key>Empty</key><dict/></dict>
    </dict>`);
    expect(plistDictionary(text, 'Info.plist')).toEqual({
      Name: 'Lumiven & co',
      Modes: ['remote-notification', ''],
      On: true,
      Off: false,
      Count: 3,
      Nested: { Empty: {} },
    });
  });

  it.each([
    [
      'a key named __proto__',
      plist('<dict><key>__proto__</key><dict><key>polluted</key><true/></dict></dict>'),
    ],
    ['an unclosed dictionary', plist('<dict><key>A</key><string>b</string>')],
    ['a value without a key', plist('<dict><string>b</string></dict>')],
    ['no property list at all', '{"json": true}'],
    ['a list at the top', plist('<array><string>a</string></array>')],
  ])('refuses %s, naming the file', (_case, text) => {
    expect(() => plistDictionary(text, 'App.entitlements')).toThrow(/App\.entitlements/);
    // A fresh object would show `polluted` if parsing the `__proto__` case had written to the
    // shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
