/*
 * Stores values by string key in a single IndexedDB object store. Reading, writing and deleting
 * all go through one helper, which awaits the shared connection, opens a transaction for that one
 * request, and resolves only after the transaction has completed.
 */
import { memoised } from '../memoised';
import type { StructuredStore } from '../ports';

const DATABASE = 'lumiven';
const OBJECT_STORE = 'values';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The store of structured values over one IndexedDB object store; values are kept as structured clones. */
export class IndexedDbStore implements StructuredStore {
  // A failed open may succeed later (another tab held an upgrade), so it is not kept.
  private readonly open = memoised(() => {
    const request = indexedDB.open(DATABASE, 1);
    // Runs when the browser holds no version 1 of the database yet, so the object store exists
    // before a transaction names it.
    request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
    return settled(request);
  });

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    const transaction = database.transaction(OBJECT_STORE, mode);
    // The request is issued before anything else is awaited, because a transaction without pending
    // requests commits itself.
    const result = settled(work(transaction.objectStore(OBJECT_STORE)));
    // A request can succeed and its transaction still fail at commit, so a write counts as done
    // only on completion.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  }

  async get<T>(key: string): Promise<T | undefined> {
    return (await this.run('readonly', (store) => store.get(key))) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.run('readwrite', (store) => store.put(value, key));
  }

  async remove(key: string): Promise<void> {
    await this.run('readwrite', (store) => store.delete(key));
  }
}
