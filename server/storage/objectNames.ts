import { HttpError } from '../kernel/HttpError';

const MAX_NAME_LENGTH = 512;
/** How many objects may share a name: the first keeps it, the others get "-2" … "-1000". */
export const MAX_COPIES = 1000;
// A file name holds at most 255 bytes; the rest of them is room for a copy's number.
const MAX_STEP_BYTES = 255 - `-${MAX_COPIES}`.length;
// Control characters and the backslash never belong in an object name; "/" separates folders.
const FORBIDDEN = /\p{Cc}|\\/u;

/**
 * Checks an object name given by a client and answers its folder steps. Names are free text (the app
 * names photos by the upload's date and time, spaces and parentheses included) but every step must be a
 * plain name: no empty step, no "." or "..", so a name can never leave the storage folder.
 */
export function objectNameSteps(name: string): string[] {
  if (name.length === 0) throw HttpError.badField('name', 'An object name is required');
  if (name.length > MAX_NAME_LENGTH) throw HttpError.badField('name', 'The object name is too long');
  if (FORBIDDEN.test(name)) throw HttpError.badField('name', 'The object name holds a forbidden character');
  const steps = name.split('/');
  if (steps.some((step) => step === '' || step === '.' || step === '..')) {
    throw HttpError.badField('name', 'Every step of an object name must be a plain name');
  }
  if (steps.some((step) => Buffer.byteLength(step) > MAX_STEP_BYTES)) {
    throw HttpError.badField('name', `Every step of an object name holds at most ${MAX_STEP_BYTES} bytes`);
  }
  return steps;
}

/** The names tried for an upload in turn: the name itself, then "name-2" … "name-1000" before any extension. */
export function* candidateNames(name: string): Generator<string> {
  yield name;
  const slash = name.lastIndexOf('/');
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > slash + 1;
  const stem = hasExtension ? name.slice(0, dot) : name;
  const extension = hasExtension ? name.slice(dot) : '';
  for (let copy = 2; copy <= MAX_COPIES; copy += 1) yield `${stem}-${copy}${extension}`;
}
