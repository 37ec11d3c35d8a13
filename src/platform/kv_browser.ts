import { createIndexedDbKvStore } from './kv_indexed_db';
import { createLocalStorageKvStore } from './kv_local_storage';
import type { KvStore } from './kv_types';

/** IndexedDB where the browser has it, else `localStorage` as before. */
export function createBrowserKvStore(): KvStore {
  return typeof indexedDB === 'undefined'
    ? createLocalStorageKvStore()
    : createIndexedDbKvStore({ fallback: createLocalStorageKvStore });
}
