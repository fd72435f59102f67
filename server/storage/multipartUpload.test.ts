/*
 * Checks how `readUpload` splits a multipart body into metadata and bytes, how it passes a plain
 * body through, and which status it refuses malformed input with. The multipart bodies are mostly
 * built by one helper around a shared boundary, so a refused case differs from a good upload in
 * one detail.
 */
import { describe, expect, it } from 'vitest';
import { readUpload } from './multipartUpload';

const BOUNDARY = '0123456789';
const TYPE = `multipart/related; boundary=${BOUNDARY}`;

/** A body as the Firebase SDK's `uploadBytes` sends it: a JSON part of metadata, then the bytes. */
function sdkBody(metadata: string, bytes: string, parts = [metadata, bytes]): Buffer {
  const [first, second, ...more] = parts;
  const part = (type: string, content: string) =>
    `--${BOUNDARY}\r\nContent-Type: ${type}\r\n\r\n${content}\r\n`;
  // Latin-1 turns each character up to \xff into exactly one byte, so binary content can be
  // written as a string.
  return Buffer.from(
    part('application/json; charset=utf-8', first ?? '') +
      (second === undefined ? '' : part('image/png', second)) +
      more.map((content) => part('image/png', content)).join('') +
      `--${BOUNDARY}--`,
    'latin1',
  );
}

describe('readUpload', () => {
  it('reads the metadata and the bytes of a multipart upload, whatever bytes the photo holds', () => {
    // The content holds a line break with half the boundary, "--01234", and a blank line: neither
    // may end the part, as only a line break with the full delimiter does.
    const bytes = `\x89PNG\r\n--${BOUNDARY.slice(0, 5)}\r\n\r\n\x00\xff`;
    const upload = readUpload(sdkBody('{"name":"a b:(c)+d.png","contentType":"image/png"}', bytes), TYPE);
    expect(upload.metadata).toEqual({ name: 'a b:(c)+d.png', contentType: 'image/png' });
    expect(upload.bytes.equals(Buffer.from(bytes, 'latin1'))).toBe(true);
    expect(upload.contentType).toBe('image/png');
  });

  it('takes a body that is not multipart as the bytes alone, with the type of the request', () => {
    const upload = readUpload(Buffer.from('jpeg bytes'), 'image/jpeg');
    expect([upload.metadata, upload.bytes.toString(), upload.contentType]).toEqual([
      {},
      'jpeg bytes',
      'image/jpeg',
    ]);
  });

  it('ignores a prototype key in the metadata', () => {
    const upload = readUpload(sdkBody('{"__proto__":{"polluted":true},"name":"x.png"}', 'png'), TYPE);
    // `toEqual` treats an undefined property like a missing one, so what matters is that no
    // further key came through.
    expect(upload.metadata).toEqual({ name: 'x.png', contentType: undefined });
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  // The metadata limit is 65,536 bytes, so a name of 70,000 characters passes it and gets 413
  // instead of 400. With a lone part, "--" follows the first delimiter where a line break is
  // needed; with a third part it is the reverse after the second.
  it.each([
    ['no boundary', sdkBody('{}', 'png'), 'multipart/related', 400],
    ['another boundary than the body', sdkBody('{}', 'png'), 'multipart/related; boundary=other', 400],
    ['metadata but no bytes', sdkBody('{}', 'png', ['{}']), TYPE, 400],
    ['a third part', sdkBody('{}', 'png', ['{}', 'png', 'more']), TYPE, 400],
    ['no closing delimiter', Buffer.from(`--${BOUNDARY}\r\nContent-Type: a\r\n\r\n{}`), TYPE, 400],
    ['metadata that is no JSON', sdkBody('{name:', 'png'), TYPE, 400],
    ['metadata that is a list', sdkBody('[]', 'png'), TYPE, 400],
    ['a name that is no text', sdkBody('{"name":7}', 'png'), TYPE, 400],
    ['metadata over 64 KB', sdkBody(JSON.stringify({ name: 'x'.repeat(70_000) }), 'png'), TYPE, 413],
  ])('refuses a multipart upload with %s', (_case, body, type, status) => {
    expect(() => readUpload(body, type)).toThrow(expect.objectContaining({ statusCode: status }));
  });
});
