import type { SettingEntry } from '../core/records';
import { SettingEntry as SettingSchema } from '../protocol/rest/settingsRecords';
import { checkedRecord, listOf } from './answerShape';

/**
 * The settings list: each entry a key and its value, both text. It is decoded at start-up, before the
 * first screen shows, so it comes with the app rather than with the other answers' decoders.
 */
export function settingsOf(answer: unknown): SettingEntry[] {
  const list = listOf<unknown>(answer, 'settings');
  for (const entry of list) checkedRecord(SettingSchema, entry, 'a settings entry');
  return list as SettingEntry[];
}
