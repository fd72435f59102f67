import { log } from '../../core/log';
import type { TextStore } from '../ports';

/**
 * The text store over the browser's localStorage. When the browser refuses a write (quota, private
 * mode) the value is kept in memory for the rest of the session instead of being lost at once.
 */
export class WebTextStore implements TextStore {
  private readonly unsaved = new Map<string, string>();

  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.unsaved.get(key) ?? this.storage.getItem(key);
  }

  set(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
      this.unsaved.delete(key);
    } catch (error) {
      log.warn('local store write refused for', key, error);
      this.unsaved.set(key, value);
    }
  }

  remove(key: string): void {
    this.unsaved.delete(key);
    this.storage.removeItem(key);
  }
}
