import { debugPrint } from './debug_log';
import { KV_CHANNEL, openKvDatabase, settle, VALUES, VERSIONS } from './kv_idb_schema';
import { moveFromLocalStorage } from './kv_move';
import { oneKeyChange, type KvManyChange, type KvStore, type KvUpdate } from './kv_types';

/** One value as one window wrote it. */
interface ChangeMessage {
  key: string;
  value: string;
  version: number;
}

/** What one window tells the others after a change: every value that changed together. */
interface ChangesMessage {
  changes: ChangeMessage[];
}

function isChangeMessage(data: unknown): data is ChangeMessage {
  const m = data as Partial<ChangeMessage> | null;
  return typeof m?.key === 'string' && typeof m.value === 'string' && typeof m.version === 'number';
}

/** The changes a message tells of; a window of an older version tells one at a time. */
function changesIn(data: unknown): ChangeMessage[] {
  if (isChangeMessage(data)) return [data];
  const changes = (data as Partial<ChangesMessage> | null)?.changes;
  return Array.isArray(changes) ? changes.filter(isChangeMessage) : [];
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
 * windows tell. Falls back to another store when the database cannot be opened. A connection
 * the browser closes (the site's data deleted) is opened again at the next change, and the view
 * then shows what the database holds.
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
  let reopening: Promise<IDBDatabase | null> | null = null;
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

  const tell = (keys: Iterable<string | null>) => {
    for (const key of keys) for (const listener of listeners) listener(key);
  };

  const onMessage = (event: MessageEvent) => {
    // Values changed together are taken together, before any listener reads one of them.
    const taken = changesIn(event.data).filter(({ key, value, version }) => take(key, value, version));
    if (opened) tell(taken.map((change) => change.key));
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

  const connect = (database: IDBDatabase) => {
    database.onclose = () => {
      if (db === database) db = null;
    };
    db = database;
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
      connect(database);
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

  /** The connection, opened again after the browser closed it; the view then starts afresh. */
  const connection = (): Promise<IDBDatabase | null> => {
    if (db || !opened || other) return Promise.resolve(db);
    reopening ??= (async () => {
      try {
        const idb = factory();
        if (!idb) return null;
        const database = await openKvDatabase(idb);
        memory.clear();
        versions.clear();
        await loadAll(database);
        connect(database);
        tell([null]);
        return database;
      } catch (err) {
        debugPrint(`存储读取失败: ${String(err)}`);
        return null;
      } finally {
        reopening = null;
      }
    })();
    return reopening;
  };

  /** One read-change-write of some keys, inside one transaction. */
  const run = (database: IDBDatabase, keys: readonly string[], change: KvManyChange): Promise<KvUpdate> =>
    new Promise((resolve, reject) => {
      const label = keys.join(',');
      let tx: IDBTransaction;
      try {
        // Several values changed together are flushed to disk before they count as stored.
        const durability = keys.length > 1 ? 'strict' : 'default';
        tx = database.transaction([VALUES, VERSIONS], 'readwrite', { durability });
      } catch (err) {
        debugPrint(`存储写入失败 ${label}: ${String(err)}`);
        resolve('failed');
        return;
      }
      const values = tx.objectStore(VALUES);
      const counts = tx.objectStore(VERSIONS);
      const reads = keys.map((key) => ({ key, value: values.get(key), version: counts.get(key) }));
      let written: ChangeMessage[] = [];
      let seen: ChangeMessage[] = [];
      let thrown: { error: unknown } | null = null;
      // Requests answer in order: every value is in when the last version is.
      const last = reads.at(-1);
      if (!last) {
        resolve('unchanged');
        return;
      }
      last.version.onsuccess = () => {
        seen = reads.map(({ key, value, version }) => ({
          key,
          value: typeof value.result === 'string' ? value.result : '',
          version: Number(version.result) || 0,
        }));
        let next: Record<string, string> | null;
        try {
          next = change(Object.fromEntries(seen.map(({ key, value }) => [key, value])));
        } catch (error) {
          thrown = { error };
          tx.abort();
          return;
        }
        if (next === null) return;
        written = seen
          .filter(({ key }) => Object.hasOwn(next, key))
          .map(({ key, version }) => ({ key, value: next[key], version: version + 1 }));
        for (const { key, value, version } of written) {
          values.put(value, key);
          counts.put(version, key);
        }
      };
      tx.oncomplete = () => {
        // Another window's change, seen here before its message: the view takes it too.
        const external = seen.filter(({ key, value, version }) => take(key, value, version));
        for (const { key, value, version } of written) take(key, value, version);
        tell(external.map(({ key }) => key));
        if (written.length === 0) return resolve('unchanged');
        try {
          channel?.postMessage({ changes: written } satisfies ChangesMessage);
        } catch (err) {
          debugPrint(`存储通知失败 ${label}: ${String(err)}`);
        }
        resolve('saved');
      };
      tx.onabort = () => {
        if (thrown) return reject(thrown.error);
        debugPrint(`存储写入失败 ${label}: ${String(tx.error)}`);
        resolve('failed');
      };
    });

  const readFrom = async (database: IDBDatabase, keys: readonly string[]) => {
    const tx = database.transaction(VALUES, 'readonly');
    const reads = keys.map((key) => tx.objectStore(VALUES).get(key));
    await settle(tx);
    return Object.fromEntries(
      keys.map((key, i) => [key, typeof reads[i].result === 'string' ? (reads[i].result as string) : '']),
    );
  };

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
      return (await store.updateMany([key], () => ({ [key]: value }))) === 'saved';
    },
    update(key, change) {
      return store.updateMany([key], oneKeyChange(key, change));
    },
    async updateMany(keys, change) {
      if (other) return other.updateMany(keys, change);
      const database = await connection();
      if (!database) return 'failed';
      return run(database, [...new Set(keys)], change);
    },
    async readPersisted(keys) {
      if (other) return other.readPersisted(keys);
      const database = await connection();
      if (!database) return null;
      try {
        return await readFrom(database, keys);
      } catch (err) {
        debugPrint(`存储读取失败: ${String(err)}`);
        return null;
      }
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
