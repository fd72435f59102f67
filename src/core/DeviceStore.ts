import type { StructuredStore } from '../platform/ports';

/** The asynchronous store of structured values (message and conversation caches). */
export class DeviceStore {
  constructor(private readonly backing: StructuredStore) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.backing.get<T>(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.backing.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.backing.remove(key);
  }
}
