/** Where the store keeps its values in IndexedDB. */
export const KV_DB_NAME = 'quibe-store';
export const KV_DB_VERSION = 1;
/** Key → the stored text, exactly as the app wrote it. */
export const VALUES = 'values';
/** Key → how many times it has been written: tells a newer value from an older one. */
export const VERSIONS = 'versions';
/** Facts about the store itself, such as whether `localStorage` has been moved over. */
export const META = 'meta';
export const MOVED = 'moved';
/** Other windows of the app hear of every change here. */
export const KV_CHANNEL = 'quibe-store';

export function openKvDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(KV_DB_NAME, KV_DB_VERSION);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const name of [VALUES, VERSIONS, META]) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('store cannot be opened'));
    req.onblocked = () => reject(new Error('store is blocked by an older connection'));
  });
}

/** Settles with the transaction: a full disk only aborts it, without an error on any request. */
export function settle(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new DOMException('transaction aborted', 'AbortError'));
  });
}

/** The answer of a request, once the transaction it runs in has come that far. */
export function answer<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}
