/*
 * Keeps text values by key in one IndexedDB object store, with a map in memory taking over when
 * the database can't be opened. Each operation first waits for the shared opening, then runs a
 * single request in a transaction of its own. Failures come back as null and do not reject.
 */
import type { OfflineStore } from '../ports';

const STORE = 'entries';

/**
 * The web page's copies for use without a network, in IndexedDB (room for a folder of vacancies,
 * unlike localStorage). Where the browser refuses IndexedDB (some private modes) the copies live
 * for this visit only.
 */
export class IndexedDbStore implements OfflineStore {
  private opened: Promise<IDBDatabase | null> | null = null;
  private readonly fallback = new Map<string, string>();

  constructor(private readonly name = 'zarnline-offline') {}

  private database(): Promise<IDBDatabase | null> {
    // The promise is kept, not its result, so calls made while the database is opening share one
    // request. A null outcome is kept as well: the store then stays on the map for its whole life.
    this.opened ??= new Promise((resolve) => {
      try {
        const request = indexedDB.open(this.name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
        request.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return this.opened;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | null> {
    const db = await this.database();
    if (!db) return null;
    return new Promise((resolve) => {
      try {
        // Transaction and request are made in one step, with no await between, because IndexedDB
        // ends a transaction that has no request pending.
        const request = work(db.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
  }

  async get(key: string): Promise<string | null> {
    if (!(await this.database())) return this.fallback.get(key) ?? null;
    const value = await this.run('readonly', (store) => store.get(key) as IDBRequest<unknown>);
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    if (!(await this.database())) this.fallback.set(key, value);
    else await this.run('readwrite', (store) => store.put(value, key));
  }

  /**
   * Clears the key from the map without asking which place is in use; with no database, `run` does
   * nothing.
   */
  async remove(key: string): Promise<void> {
    this.fallback.delete(key);
    await this.run('readwrite', (store) => store.delete(key));
  }

  async clear(): Promise<void> {
    this.fallback.clear();
    await this.run('readwrite', (store) => store.clear());
  }
}
