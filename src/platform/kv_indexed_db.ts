import { debugPrint } from './debug_log';
import { KV_CHANNEL, openKvDatabase, settle, VALUES, VERSIONS } from './kv_idb_schema';
import { moveFromLocalStorage } from './kv_move';
import type { KvChange, KvStore, KvUpdate } from './kv_types';

/** What one window tells the others after a change. */
interface ChangeMessage {
  key: string;
  value: string;
  version: number;
}

function isChangeMessage(data: unknown): data is ChangeMessage {
  const m = data as Partial<ChangeMessage> | null;
  return typeof m?.key === 'string' && typeof m.value === 'string' && typeof m.version === 'number';
}

type Channel = Pick<BroadcastChannel, 'postMessage' | 'close'> & {
  onmessage: ((event: MessageEvent) => void) | null;
};

export interface IndexedDbKvStoreOptions {
  indexedDB?: () => IDBFactory | undefined;
  /** The store that held the values before, moved over at the first start. */
  storage?: () => Storage | undefined;
  channel?: () => Channel | undefined;
  /** The store to use when the database cannot be opened. */
  fallback?: () => KvStore;
}

const defaultChannel = () =>
  typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(KV_CHANNEL);

/**
 * The browser store: values live in IndexedDB, each change is one read-write transaction, and
 * reads are answered from the in-memory view loaded at open and kept up to date by what other
 * windows tell. Falls back to another store when the database cannot be opened.
 */
export function createIndexedDbKvStore({
  indexedDB: factory = () => globalThis.indexedDB,
  storage = () => globalThis.localStorage,
  channel: makeChannel = defaultChannel,
  fallback,
}: IndexedDbKvStoreOptions = {}): KvStore & { close(): void } {
  const memory = new Map<string, string>();
  const versions = new Map<string, number>();
  const listeners = new Set<(key: string | null) => void>();
  let db: IDBDatabase | null = null;
  let channel: Channel | undefined;
  let opening: Promise<void> | null = null;
  let opened = false;
  let other: KvStore | null = null;

  /** Takes a value into the view when it is newer than the one there. */
  const take = (key: string, value: string, version: number): boolean => {
    if (version <= (versions.get(key) ?? 0)) return false;
    memory.set(key, value);
    versions.set(key, version);
    return true;
  };

  const onMessage = (event: MessageEvent) => {
    if (!isChangeMessage(event.data)) return;
    const { key, value, version } = event.data;
    if (take(key, value, version) && opened) for (const listener of listeners) listener(key);
  };

  const loadAll = async (database: IDBDatabase) => {
    const tx = database.transaction([VALUES, VERSIONS], 'readonly');
    const keys = tx.objectStore(VALUES).getAllKeys();
    const values = tx.objectStore(VALUES).getAll();
    const versionKeys = tx.objectStore(VERSIONS).getAllKeys();
    const versionValues = tx.objectStore(VERSIONS).getAll();
    await settle(tx);
    const known = new Map<IDBValidKey, number>();
    versionKeys.result.forEach((key, i) => known.set(key, Number(versionValues.result[i]) || 1));
    keys.result.forEach((key, i) => {
      const value: unknown = values.result[i];
      if (typeof key === 'string' && typeof value === 'string') take(key, value, known.get(key) ?? 1);
    });
  };

  const start = async () => {
    const idb = factory();
    try {
      if (!idb) throw new Error('IndexedDB is missing');
      // Listening starts first: a change made while the view loads is not missed.
      channel = makeChannel();
      if (channel) channel.onmessage = onMessage;
      const database = await openKvDatabase(idb);
      await moveFromLocalStorage(database, storage);
      await loadAll(database);
      db = database;
    } catch (err) {
      channel?.close();
      channel = undefined;
      debugPrint(`存储读取失败: ${String(err)}`);
      if (fallback) {
        other = fallback();
        await other.open();
        for (const listener of listeners) other.onExternalChange(listener);
      }
    }
    opened = true;
  };

  /** One read-change-write of a key, inside one transaction. */
  const run = (database: IDBDatabase, key: string, change: KvChange): Promise<KvUpdate> =>
    new Promise((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = database.transaction([VALUES, VERSIONS], 'readwrite');
      } catch (err) {
        debugPrint(`存储写入失败 ${key}: ${String(err)}`);
        resolve('failed');
        return;
      }
      const values = tx.objectStore(VALUES);
      const counts = tx.objectStore(VERSIONS);
      const valueReq = values.get(key);
      const versionReq = counts.get(key);
      let written: ChangeMessage | null = null;
      let seen: ChangeMessage | null = null;
      let thrown: { error: unknown } | null = null;
      // Requests answer in order: the value is in when its version is.
      versionReq.onsuccess = () => {
        const current = typeof valueReq.result === 'string' ? valueReq.result : '';
        const version = Number(versionReq.result) || 0;
        seen = { key, value: current, version };
        let next: string | null;
        try {
          next = change(current);
        } catch (error) {
          thrown = { error };
          tx.abort();
          return;
        }
        if (next === null) return;
        written = { key, value: next, version: version + 1 };
        values.put(next, key);
        counts.put(version + 1, key);
      };
      tx.oncomplete = () => {
        // Another window's change, seen here before its message: the view takes it too.
        const external = seen !== null && take(key, seen.value, seen.version);
        if (written) take(key, written.value, written.version);
        if (external) for (const listener of listeners) listener(key);
        if (!written) return resolve('unchanged');
        try {
          channel?.postMessage(written);
        } catch (err) {
          debugPrint(`存储通知失败 ${key}: ${String(err)}`);
        }
        resolve('saved');
      };
      tx.onabort = () => {
        if (thrown) return reject(thrown.error);
        debugPrint(`存储写入失败 ${key}: ${String(tx.error)}`);
        resolve('failed');
      };
    });

  const store: KvStore & { close(): void } = {
    open() {
      opening ??= start();
      return opening;
    },
    getString(key) {
      if (other) return other.getString(key);
      return opened ? (memory.get(key) ?? '') : '';
    },
    readStored(key) {
      return other ? other.readStored(key) : store.getString(key);
    },
    async setString(key, value) {
      return (await store.update(key, () => value)) === 'saved';
    },
    async update(key, change) {
      if (other) return other.update(key, change);
      if (!opened || !db) return 'failed';
      return run(db, key, change);
    },
    onExternalChange(listener) {
      listeners.add(listener);
      const stopOther = other?.onExternalChange(listener);
      return () => {
        listeners.delete(listener);
        stopOther?.();
      };
    },
    close() {
      channel?.close();
      db?.close();
    },
  };
  return store;
}
