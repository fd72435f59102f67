import { HttpError } from '../../kernel/HttpError';

const INVISIBLE = /[\u200B-\u200D\u2060\uFEFF]/gu;
const CONTROL = /\p{Cc}/u;
// Embeddings, overrides and isolates: "Anna\u202Egpj.exe" would show as "Annaexe.jpg".
const DIRECTION_CONTROL = /[\u202A-\u202E\u2066-\u2069]/u;
// Half of a surrogate pair on its own: the database would store it as U+FFFD.
const LONE_SURROGATE = /\p{Cs}/u;

/** Refuses a name that shows as nothing, runs over lines, or shows as something other than it is. */
export function checkProfileName(name: string): void {
  if (name.replace(INVISIBLE, '') === '') throw HttpError.badField('name', 'name cannot be empty');
  if (CONTROL.test(name)) {
    throw HttpError.badField('name', 'name may not hold line breaks or control characters');
  }
  if (DIRECTION_CONTROL.test(name)) {
    throw HttpError.badField('name', 'name may not hold text direction controls');
  }
  if (LONE_SURROGATE.test(name)) throw HttpError.badField('name', 'name holds a broken character');
}
