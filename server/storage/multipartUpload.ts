import { HttpError } from '../kernel/HttpError';

/** What an upload carries: the object's metadata as the client sent it, and its bytes. */
export interface Upload {
  metadata: { name?: string; contentType?: string };
  bytes: Buffer;
  contentType: string;
}

const MAX_METADATA_BYTES = 64 * 1024;
const CRLF = '\r\n';

function boundaryOf(contentType: string): string {
  const boundary = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType);
  const found = boundary?.[1] ?? boundary?.[2];
  if (!found) throw new HttpError(400, 'A multipart upload needs its boundary');
  return found;
}

/** One part starting at `start` (just past its delimiter line): its headers and its content. */
function partAt(body: Buffer, start: number, delimiter: string) {
  const headersEnd = body.indexOf(CRLF + CRLF, start);
  if (headersEnd < 0) throw new HttpError(400, 'A part of the multipart upload has no end of its headers');
  const end = body.indexOf(CRLF + delimiter, headersEnd + 4);
  if (end < 0) throw new HttpError(400, 'A part of the multipart upload has no closing delimiter');
  const headers = body.subarray(start, headersEnd).toString('latin1');
  const type = /^content-type:\s*(.+)$/im.exec(headers)?.[1]?.trim() ?? '';
  return { type, content: body.subarray(headersEnd + 4, end), next: end + CRLF.length + delimiter.length };
}

function readMetadata(content: Buffer): Upload['metadata'] {
  if (content.byteLength > MAX_METADATA_BYTES) throw new HttpError(413, 'The upload metadata is too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(content.toString('utf8'));
  } catch {
    throw new HttpError(400, 'The upload metadata is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'The upload metadata is not a JSON object');
  }
  const { name, contentType } = parsed as Record<string, unknown>;
  if (name !== undefined && typeof name !== 'string') throw HttpError.badField('name', 'name must be a text');
  if (contentType !== undefined && typeof contentType !== 'string') {
    throw HttpError.badField('contentType', 'contentType must be a text');
  }
  return { name, contentType };
}

/**
 * Reads an upload's body: a `multipart/related` one as the Firebase SDK's `uploadBytes` sends it (a
 * JSON part of metadata, then the bytes), or the bytes alone with their type in the request's header.
 */
export function readUpload(body: Buffer, contentType: string): Upload {
  if (!/^multipart\/related\s*(;|$)/i.test(contentType)) return { metadata: {}, bytes: body, contentType };
  const delimiter = `--${boundaryOf(contentType)}`;
  if (!body.subarray(0, delimiter.length + 2).equals(Buffer.from(delimiter + CRLF, 'latin1'))) {
    throw new HttpError(400, 'The multipart upload does not start with its boundary');
  }
  const first = partAt(body, delimiter.length + 2, delimiter);
  if (body.subarray(first.next, first.next + 2).toString('latin1') !== CRLF) {
    throw new HttpError(400, 'The multipart upload holds its metadata but no bytes');
  }
  const second = partAt(body, first.next + 2, delimiter);
  if (body.subarray(second.next, second.next + 2).toString('latin1') !== '--') {
    throw new HttpError(400, 'The multipart upload holds more than metadata and bytes');
  }
  const metadata = readMetadata(first.content);
  return { metadata, bytes: second.content, contentType: second.type || metadata.contentType || '' };
}
