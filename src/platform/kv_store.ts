import { createIndexedDbKvStore } from './kv_indexed_db';
import { createLocalStorageKvStore } from './kv_local_storage';
import type { KvChange, KvStore, KvUpdate } from './kv_types';

export type { KvChange, KvStore, KvUpdate } from './kv_types';

/**
 * In-memory store for unit tests (already open unless told otherwise). `failWrites` makes
 * writes of the keys it accepts fail, as a full disk would.
 */
export function createMemoryKvStore(
  initial: Record<string, string> = {},
  { open = true, failWrites }: { open?: boolean; failWrites?: (key: string) => boolean } = {},
): KvStore {
  const memory = new Map(Object.entries(initial));
  let opened = open;
  const read = (key: string) => (opened ? (memory.get(key) ?? '') : '');
  const update = async (key: string, change: KvChange): Promise<KvUpdate> => {
    if (!opened) return 'failed';
    const next = change(memory.get(key) ?? '');
    if (next === null) return 'unchanged';
    if (failWrites?.(key)) return 'failed';
    memory.set(key, next);
    return 'saved';
  };
  return {
    async open() {
      opened = true;
    },
    getString: read,
    readStored: read,
    async setString(key, value) {
      return (await update(key, () => value)) === 'saved';
    },
    update,
    onExternalChange: () => () => undefined,
  };
}

/** IndexedDB where the browser has it, else `localStorage` as before. */
function createBrowserKvStore(): KvStore {
  return typeof indexedDB === 'undefined'
    ? createLocalStorageKvStore()
    : createIndexedDbKvStore({ fallback: createLocalStorageKvStore });
}

let current: KvStore = createBrowserKvStore();

/** The app's store. */
export const kvStore: KvStore = {
  open: () => current.open(),
  getString: (key) => current.getString(key),
  readStored: (key) => current.readStored(key),
  setString: (key, value) => current.setString(key, value),
  update: (key, change) => current.update(key, change),
  onExternalChange: (listener) => current.onExternalChange(listener),
};

/** Swaps the store behind `kvStore` (tests); returns the one it replaced. */
export function setKvStore(store: KvStore): KvStore {
  const previous = current;
  current = store;
  return previous;
}
