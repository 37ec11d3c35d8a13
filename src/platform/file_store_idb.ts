import type { FolderFile } from './file_store_types';

// Pictures in IndexedDB, where the file system is missing: one record per name.

let database: Promise<IDBDatabase | null> | null = null;

/** One connection for the page's life; opened again when the browser closes it. */
function idb(): Promise<IDBDatabase | null> {
  if (typeof indexedDB === 'undefined') return Promise.resolve(null);
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('quibe-files', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('pictures');
    req.onsuccess = () => {
      const db = req.result;
      db.onclose = () => (database = null);
      db.onversionchange = () => {
        db.close();
        database = null;
      };
      resolve(db);
    };
    req.onerror = () => reject(req.error);
  }).catch((err: unknown) => {
    database = null;
    throw err;
  });
  return database;
}

/** Settles with the transaction: a full disk only aborts it, without an error on any request. */
function settle(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new DOMException('Picture storage failed', 'UnknownError'));
    tx.onabort = () => reject(tx.error ?? new DOMException('Picture storage aborted', 'AbortError'));
  });
}

export async function idbWrite(name: string, data: Blob): Promise<void> {
  const db = await idb();
  if (!db) throw new Error('No storage for pictures');
  const tx = db.transaction('pictures', 'readwrite');
  const done = settle(tx);
  // Kept as a file, so that it tells when it was written.
  tx.objectStore('pictures').put(new File([data], name, { type: data.type, lastModified: Date.now() }), name);
  await done;
}

export async function idbRead(name: string): Promise<Blob | null> {
  const db = await idb();
  if (!db) return null;
  return new Promise((resolve) => {
    const req = db.transaction('pictures').objectStore('pictures').get(name);
    req.onsuccess = () => resolve(req.result instanceof Blob ? req.result : null);
    req.onerror = () => resolve(null);
  });
}

export async function idbRemove(name: string): Promise<void> {
  const db = await idb();
  if (!db) return;
  const tx = db.transaction('pictures', 'readwrite');
  const done = settle(tx);
  tx.objectStore('pictures').delete(name);
  await done;
}

/** Every record, by name; one written before records told their time counts as written long ago. */
export async function idbList(): Promise<FolderFile[]> {
  const db = await idb();
  if (!db) return [];
  const tx = db.transaction('pictures');
  const keys = tx.objectStore('pictures').getAllKeys();
  const values = tx.objectStore('pictures').getAll();
  await settle(tx);
  return keys.result.flatMap((key, i) => {
    const value: unknown = values.result[i];
    if (typeof key !== 'string' || !(value instanceof Blob)) return [];
    return [{ name: key, size: value.size, modified: value instanceof File ? value.lastModified : 0 }];
  });
}
