import type { TextStore } from '../platform/ports';

/** The synchronous text store of the app; records live in it as JSON text. */
export class LocalStore {
  constructor(private readonly backing: TextStore) {}

  get(key: string): string | null {
    return this.backing.get(key);
  }

  set(key: string, value: string): void {
    this.backing.set(key, value);
  }

  remove(key: string): void {
    this.backing.remove(key);
  }

  /** The record under the key, or undefined when the key is absent or does not hold JSON. */
  getJson<T>(key: string): T | undefined {
    const text = this.backing.get(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** The list under the key, or [] when the key is absent or holds no JSON list. */
  getList<T>(key: string): T[] {
    const list = this.getJson<unknown>(key);
    return Array.isArray(list) ? (list as T[]) : [];
  }

  setJson(key: string, value: unknown): void {
    this.backing.set(key, JSON.stringify(value));
  }
}
