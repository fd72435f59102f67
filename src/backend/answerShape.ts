import type { Page } from '../core/records';
import { ApiFailure } from './ApiCall';

/** Checks of a decoded answer's shape; each throws an ApiFailure naming `what` was expected. */

export function listOf<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new ApiFailure(undefined, `expected a list of ${what}`);
  return answer as T[];
}

export function pageOf<T>(answer: unknown, what: string): Page<T> {
  const data = (answer as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) throw new ApiFailure(undefined, `expected a page of ${what}`);
  return answer as Page<T>;
}

/** An object that is neither null nor a list. */
export function recordOf<T>(answer: unknown, what: string): T {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new ApiFailure(undefined, `expected ${what}`);
  }
  return answer as T;
}
