import { debugPrint } from './debug_log';

/** A persistent store of texts with a synchronous read. */
export interface KvStore {
  /** Completes when the store is usable; call once before the first read. */
  open(): Promise<void>;
  /** The text as this page last saw it, or "" when the key holds nothing (or the store is not open). */
  getString(key: string): string;
  /**
   * The text as stored right now, also when another tab wrote it a moment ago; use it for a
   * read-change-write. Brings the in-memory view up to date.
   */
  readStored(key: string): string;
  /**
   * Persists the text, then changes the in-memory view. Resolves true once the value is stored;
   * false when it could not be (quota, storage blocked, store not open), with memory unchanged.
   */
  setString(key: string, value: string): Promise<boolean>;
  /** Calls back with the key whenever another tab changed a value (null: everything may have changed). */
  onExternalChange(listener: (key: string | null) => void): () => void;
}

/** The browser store: an in-memory view over `localStorage`, kept in step with other tabs. */
export function createLocalStorageKvStore(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  events: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
) {
  const memory = new Map<string, string>();
  const listeners = new Set<(key: string | null) => void>();
  let opened = false;
  let backing: Storage | undefined;

  const loadAll = () => {
    memory.clear();
    if (!backing) return;
    for (let i = 0; i < backing.length; i++) {
      const key = backing.key(i);
      if (key === null) continue;
      const value = backing.getItem(key);
      if (typeof value === 'string') memory.set(key, value);
    }
  };

  const onStorage = (event: StorageEvent) => {
    if (!opened || !backing || event.storageArea !== backing) return;
    if (event.key === null) loadAll();
    else if (event.newValue === null) memory.delete(event.key);
    else memory.set(event.key, event.newValue);
    for (const listener of listeners) listener(event.key);
  };

  const store: KvStore = {
    async open() {
      if (opened) return;
      try {
        backing = storage();
        loadAll();
      } catch (err) {
        // A blocked or broken storage still leaves a readable (empty) store.
        backing = undefined;
        debugPrint(`存储读取失败: ${String(err)}`);
      }
      events?.addEventListener('storage', onStorage as EventListener);
      opened = true;
    },
    getString(key) {
      if (!opened) return '';
      return memory.get(key) ?? '';
    },
    readStored(key) {
      if (!opened) return '';
      try {
        const value = backing?.getItem(key);
        if (typeof value === 'string') memory.set(key, value);
        else if (value === null) memory.delete(key);
      } catch {
        // Unreadable now: the last known value is the best answer.
      }
      return memory.get(key) ?? '';
    },
    async setString(key, value) {
      if (!opened) return false;
      try {
        if (!backing) throw new Error('storage unavailable');
        backing.setItem(key, value);
      } catch (err) {
        debugPrint(`存储写入失败 ${key}: ${String(err)}`);
        return false;
      }
      memory.set(key, value);
      return true;
    },
    onExternalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return store;
}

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
  return {
    async open() {
      opened = true;
    },
    getString: read,
    readStored: read,
    async setString(key, value) {
      if (!opened || failWrites?.(key)) return false;
      memory.set(key, value);
      return true;
    },
    onExternalChange: () => () => undefined,
  };
}

let current: KvStore = createLocalStorageKvStore();

/** The app's store. */
export const kvStore: KvStore = {
  open: () => current.open(),
  getString: (key) => current.getString(key),
  readStored: (key) => current.readStored(key),
  setString: (key, value) => current.setString(key, value),
  onExternalChange: (listener) => current.onExternalChange(listener),
};

/** Swaps the store behind `kvStore` (tests); returns the one it replaced. */
export function setKvStore(store: KvStore): KvStore {
  const previous = current;
  current = store;
  return previous;
}
