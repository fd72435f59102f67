/*
 * Builds a notice record from a request body of unknown shape, throwing a 400 that names the field
 * at the first check that fails. The result is assembled from the checked parts, so extra keys in
 * the body, its texts or its `data` are dropped.
 */
import type { PushNotificationRecord } from '../../src/protocol/pushNotificationRecord';
import { HttpError } from '../kernel/HttpError';

const MAX_PLAYERS = 2000;
const MAX_TEXT_CHARS = 2000;

function record(value: unknown, field: string): Record<string, unknown> {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out before the cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw HttpError.badField(field, `${field} must be an object`);
  }
  return value as Record<string, unknown>;
}

function englishText(value: unknown, field: string): { en: string } {
  const en = record(value, field).en;
  if (typeof en !== 'string' || en.trim() === '')
    throw HttpError.badField(`${field}.en`, `${field}.en is required`);
  // The length is counted untrimmed, in UTF-16 units, and the text is passed on with its outer
  // spaces.
  if (en.length > MAX_TEXT_CHARS) throw HttpError.badField(`${field}.en`, `${field}.en is too long`);
  return { en };
}

/** Checks a posted notice: player ids, English heading and text, and the `msgs` it carries. */
export function readNoticeRecord(body: unknown): PushNotificationRecord {
  const notice = record(body, 'body');
  const players = notice.include_player_ids;
  // The limit applies to the list as posted, before duplicates are dropped: 2001 copies of one id
  // are refused, while `['a', 'a']` becomes `['a']`.
  if (!Array.isArray(players) || players.length === 0 || players.length > MAX_PLAYERS) {
    throw HttpError.badField(
      'include_player_ids',
      `include_player_ids must list 1 to ${MAX_PLAYERS} player ids`,
    );
  }
  if (!players.every((id) => typeof id === 'string' && id !== '')) {
    throw HttpError.badField('include_player_ids', 'Every player id must be a non-empty text');
  }
  const msgs = record(notice.data, 'data').msgs;
  if (!Array.isArray(msgs)) throw HttpError.badField('data.msgs', 'data.msgs must be a list');
  return {
    include_player_ids: [...new Set(players as string[])],
    headings: englishText(notice.headings, 'headings'),
    contents: englishText(notice.contents, 'contents'),
    data: { msgs },
  };
}
