import { memoised } from '../memoised';
import type { StructuredStore } from '../ports';

const DATABASE = 'lumiven';
const VERSION = 1;
const OBJECT_STORE = 'values';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(DATABASE, VERSION);
  request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
  const database = await settled(request);
  // A newer version of the app in another tab waits for every open connection to close before it
  // upgrades: this one steps aside rather than block it, and later calls fail instead of hanging.
  database.onversionchange = () => database.close();
  return database;
}

/** The store of structured values over one IndexedDB object store; values are kept as structured clones. */
export class IndexedDbStore implements StructuredStore {
  // A failed open may succeed later (another tab held an upgrade), so it is not kept.
  private readonly open = memoised(openDatabase);

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await this.open();
    const transaction = database.transaction(OBJECT_STORE, mode);
    // A refused request also aborts its transaction: both outcomes are awaited together, so that the
    // second rejection is never left unhandled.
    const [result] = await Promise.all([
      settled(work(transaction.objectStore(OBJECT_STORE))),
      completed(transaction),
    ]);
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
