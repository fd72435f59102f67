import { log } from '../../core/log';

/** The frame a dev service sent, or undefined (logged) when it is not JSON. */
export function readJsonFrame<T>(text: string, sender: string): T | undefined {
  try {
    return JSON.parse(text) as T;
  } catch {
    log.warn(`${sender} sent a frame that is not JSON`);
    return undefined;
  }
}
