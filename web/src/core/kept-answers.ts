// The last successful answers of the page loads, kept on the device per franchisee, so that an
// offline start or a load that cannot reach the backend still shows the last data. Where the
// browser offers no IndexedDB (or refuses it), nothing is kept and nothing fails.

const DATABASE = 'jnx-kept-answers';
const STORE = 'answers';

export interface KeptAnswer<T = unknown> {
  /** When the answer was received, epoch milliseconds. */
  savedAt: number;
  data: T;
}

interface KeptRow extends KeptAnswer {
  franchiseeId: string;
  key: string;
}

let opening: Promise<IDBDatabase | null> | null = null;

function openKept(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  opening ??= new Promise((resolve) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      const store = request.result.createObjectStore(STORE, { keyPath: ['franchiseeId', 'key'] });
      store.createIndex('franchisee', 'franchiseeId');
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
    request.onblocked = () => resolve(null);
  });
  return opening;
}

function completed(request: IDBRequest | IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    if (request instanceof IDBTransaction) {
      request.oncomplete = () => resolve();
      request.onerror = () => reject(request.error);
      request.onabort = () => reject(request.error);
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    }
  });
}

/** Keeps `data` as the last answer of `key` for the franchisee; failures are only logged. */
export async function keepAnswer(franchiseeId: string, key: string, data: unknown): Promise<void> {
  try {
    const db = await openKept();
    if (!db) return;
    const row: KeptRow = { franchiseeId, key, savedAt: Date.now(), data };
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put(row);
    await completed(transaction);
  } catch (error) {
    console.warn('keepAnswer', error);
  }
}

/** The last kept answer of `key` for the franchisee, or null. */
export async function keptAnswer<T>(franchiseeId: string, key: string): Promise<KeptAnswer<T> | null> {
  try {
    const db = await openKept();
    if (!db) return null;
    const request = db.transaction(STORE).objectStore(STORE).get([franchiseeId, key]);
    await completed(request);
    const row = request.result as KeptRow | undefined;
    return row ? { savedAt: row.savedAt, data: row.data as T } : null;
  } catch (error) {
    console.warn('keptAnswer', error);
    return null;
  }
}

/** Deletes every answer kept for the franchisee (at sign-out). */
export async function forgetKeptAnswers(franchiseeId: string): Promise<void> {
  try {
    const db = await openKept();
    if (!db) return;
    const transaction = db.transaction(STORE, 'readwrite');
    const store = transaction.objectStore(STORE);
    const keys = store.index('franchisee').getAllKeys(IDBKeyRange.only(franchiseeId));
    keys.onsuccess = () => {
      for (const key of keys.result) store.delete(key);
    };
    await completed(transaction);
  } catch (error) {
    console.warn('forgetKeptAnswers', error);
  }
}
