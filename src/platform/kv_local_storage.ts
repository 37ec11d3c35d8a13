import { debugPrint } from './debug_log';
import { oneKeyChange, type KvManyChange, type KvStore, type KvUpdate } from './kv_types';

type LockManagerLike = {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
};

/** Runs `run` while no other window of the app runs one under any of the names (where locks exist). */
function withLocks<T>(names: readonly string[], run: () => Promise<T>): Promise<T> {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  if (!locks) return run();
  // Always taken in the same order, so two windows never wait for each other.
  const sorted = [...new Set(names)].sort();
  const take = (i: number): Promise<T> =>
    i === sorted.length ? run() : locks.request(`kv:${sorted[i]}`, () => take(i + 1));
  return take(0);
}

/**
 * The store where IndexedDB is missing: an in-memory view over `localStorage`, kept in step
 * with other windows. Its read-change-write runs under a lock, which narrows but cannot close
 * the window in which another window's write has not reached this one's copy yet.
 */
export function createLocalStorageKvStore(
  storage: () => Storage | undefined = () => globalThis.localStorage,
  events: Pick<Window, 'addEventListener'> | undefined = typeof window === 'undefined' ? undefined : window,
): KvStore {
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

  const readStored = (key: string) => {
    if (!opened) return '';
    try {
      const value = backing?.getItem(key);
      if (typeof value === 'string') memory.set(key, value);
      else if (value === null) memory.delete(key);
    } catch {
      // Unreadable now: the last known value is the best answer.
    }
    return memory.get(key) ?? '';
  };

  const write = (key: string, value: string): boolean => {
    try {
      if (!backing) throw new Error('storage unavailable');
      backing.setItem(key, value);
    } catch (err) {
      debugPrint(`存储写入失败 ${key}: ${String(err)}`);
      return false;
    }
    memory.set(key, value);
    return true;
  };

  /**
   * `localStorage` has no transaction: the values are written one by one, and when one cannot
   * be, those written before it get their old text back.
   */
  const updateMany = (keys: readonly string[], change: KvManyChange): Promise<KvUpdate> =>
    withLocks(keys, async () => {
      if (!opened) return 'failed';
      const current = Object.fromEntries(keys.map((key) => [key, readStored(key)]));
      const next = change(current);
      if (next === null) return 'unchanged';
      const done: string[] = [];
      for (const [key, value] of Object.entries(next)) {
        if (!keys.includes(key)) continue;
        if (!write(key, value)) {
          for (const back of done.reverse()) write(back, current[back]);
          return 'failed';
        }
        done.push(key);
      }
      return 'saved';
    });

  return {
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
    readStored,
    async setString(key, value) {
      return opened && write(key, value);
    },
    update: (key, change) => updateMany([key], oneKeyChange(key, change)),
    updateMany,
    async readPersisted(keys) {
      if (!opened || !backing) return null;
      try {
        return Object.fromEntries(keys.map((key) => [key, backing?.getItem(key) ?? '']));
      } catch {
        return null;
      }
    },
    onExternalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
