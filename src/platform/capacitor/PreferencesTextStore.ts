import { Preferences } from '@capacitor/preferences';
import { log } from '../../core/log';
import type { TextStore } from '../ports';

/**
 * The text store over the native preferences. `load` reads every entry before the first screen, so
 * reads are synchronous from memory; writes go to memory at once and through to the preferences in
 * the order they were made.
 */
export class PreferencesTextStore implements TextStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(private readonly values: Map<string, string>) {}

  static async load(): Promise<PreferencesTextStore> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new PreferencesTextStore(values);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.writeThrough(key, () => Preferences.set({ key, value }));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.writeThrough(key, () => Preferences.remove({ key }));
  }

  /** Resolves when every write made so far has reached the preferences. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private writeThrough(key: string, write: () => Promise<void>): void {
    this.writes = this.writes
      .then(write)
      .catch((error: unknown) => log.error('preferences write failed for', key, error));
  }
}
