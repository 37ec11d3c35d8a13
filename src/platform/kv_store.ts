import { debugPrint } from './debug_log';

/** A persistent store of texts with a synchronous read. */
export interface KvStore {
  /** Completes when the store is usable; call once before the first read. */
  open(): Promise<void>;
  /** The stored text, or "" when the key holds nothing (or the store is not open). */
  getString(key: string): string;
  /** Changes the in-memory view at once; persisting follows and is not awaited. */
  setString(key: string, value: string): Promise<void>;
}

/** The browser store: an in-memory view over `localStorage`. */
export function createLocalStorageKvStore(
  storage: () => Storage | undefined = () => globalThis.localStorage,
) {
  const memory = new Map<string, string>();
  let opened = false;
  let backing: Storage | undefined;
  const store: KvStore = {
    async open() {
      if (opened) return;
      try {
        backing = storage();
        if (backing) {
          for (let i = 0; i < backing.length; i++) {
            const key = backing.key(i);
            if (key === null) continue;
            const value = backing.getItem(key);
            if (typeof value === 'string') memory.set(key, value);
          }
        }
      } catch (err) {
        // A blocked or broken storage still leaves a usable (in-memory) store.
        debugPrint(`存储读取失败: ${String(err)}`);
      }
      opened = true;
    },
    getString(key) {
      if (!opened) return '';
      return memory.get(key) ?? '';
    },
    async setString(key, value) {
      if (!opened) return;
      memory.set(key, value);
      try {
        backing?.setItem(key, value);
      } catch (err) {
        debugPrint(`存储写入失败 ${key}: ${String(err)}`);
      }
    },
  };
  return store;
}

/** In-memory store for unit tests (already open unless told otherwise). */
export function createMemoryKvStore(initial: Record<string, string> = {}, { open = true } = {}): KvStore {
  const memory = new Map(Object.entries(initial));
  let opened = open;
  return {
    async open() {
      opened = true;
    },
    getString: (key) => (opened ? (memory.get(key) ?? '') : ''),
    async setString(key, value) {
      if (opened) memory.set(key, value);
    },
  };
}

let current: KvStore = createLocalStorageKvStore();

/** The app's store. */
export const kvStore: KvStore = {
  open: () => current.open(),
  getString: (key) => current.getString(key),
  setString: (key, value) => current.setString(key, value),
};

/** Swaps the store behind `kvStore` (tests); returns the one it replaced. */
export function setKvStore(store: KvStore): KvStore {
  const previous = current;
  current = store;
  return previous;
}
