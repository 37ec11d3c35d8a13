import { IDBFactory } from 'fake-indexeddb';
import { createMemoryDebugLog, setDebugLog } from './debug_log';
import { createIndexedDbKvStore } from './kv_indexed_db';
import { KV_DB_NAME, META, MOVED, VALUES } from './kv_idb_schema';
import { createLocalStorageKvStore } from './kv_local_storage';

/** Channels between the "windows" of one test, delivering as a browser does: later, in order. */
function channelHub() {
  type End = {
    onmessage: ((event: MessageEvent) => void) | null;
    postMessage(data: unknown): void;
    close(): void;
  };
  const ends = new Set<End>();
  // The returned function fits the store's `channel` option: each call adds one more end to the
  // same hub. Two calls of `channelHub()` give hubs that cannot hear each other.
  return () => {
    const end: End = {
      onmessage: null,
      postMessage(data) {
        // Cloned when posted, so what the sender does to its object afterwards cannot reach the
        // receivers.
        const copy = structuredClone(data);
        for (const other of ends) {
          // The sender does not hear itself, as with a BroadcastChannel. The timer makes delivery
          // later than the post, which leaves a gap in which a window's view is still behind the
          // database.
          if (other !== end) setTimeout(() => other.onmessage?.({ data: copy } as MessageEvent), 0);
        }
      },
      close: () => void ends.delete(end),
    };
    ends.add(end);
    return end;
  };
}

function memoryStorage(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries));
  return {
    // A getter, so the length follows the map; a plain property would keep the count from
    // creation, and the checks for an emptied storage would fail.
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

/** The text in the database itself, read the way another page would. */
function storedInDb(factory: IDBFactory, store: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the database at whatever version it has.
    const req = factory.open(KV_DB_NAME);
    req.onsuccess = () => {
      const get = req.result.transaction(store).objectStore(store).get(key);
      get.onsuccess = () => {
        // Closed before the answer is handed on, so that no reading connection stays behind to
        // hold up a later `deleteDatabase`. A key that is not there resolves to `undefined`, not
        // to an empty text.
        req.result.close();
        resolve(get.result);
      };
      get.onerror = () => reject(get.error);
    };
  });
}

const until = async (check: () => boolean) => {
  // At most 200 rounds of 5 ms, so about a second. Running out does not throw here: the `expect`
  // after the loop checks once more and fails the test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
};

/**
 * Defaults are made anew on each call, so tests that pass nothing share no data. Passing the
 * factory or storage of an earlier call acts as a later start on the same browser data.
 */
function windows(factory = new IDBFactory(), storage = memoryStorage()) {
  const channel = channelHub();
  const opened: ReturnType<typeof createIndexedDbKvStore>[] = [];
  const open = async () => {
    // No fallback is given, so a store whose database fails to open would read as empty instead of
    // quietly passing on `localStorage`.
    const store = createIndexedDbKvStore({ indexedDB: () => factory, storage: () => storage, channel });
    opened.push(store);
    await store.open();
    return store;
  };
  return { factory, storage, open, closeAll: () => opened.forEach((s) => s.close()) };
}

describe('the IndexedDB store', () => {
  it('stores texts as they are, reads them synchronously, and finds them at the next start', async () => {
    const w = windows();
    const first = await w.open();
    expect(first.getString('sp_user_name')).toBe('');
    const text = '[{"id":-99,"content":"中文 \\u0000 ✓"}]';
    expect(await first.setString('sp_circle_list', text)).toBe(true);
    expect(first.getString('sp_circle_list')).toBe(text);
    expect(await storedInDb(w.factory, VALUES, 'sp_circle_list')).toBe(text);
    // This window joins the hub after the message was posted, so the text can reach it only
    // through the database.
    const next = await w.open();
    expect(next.getString('sp_circle_list')).toBe(text);
    w.closeAll();
  });

  it('loses no change when two windows change one value at the same moment', async () => {
    const w = windows();
    const [a, b] = [await w.open(), await w.open()];
    // A key never written reads as an empty text, which `JSON.parse` would refuse, hence the start
    // from an empty list.
    const append = (item: string) => (text: string) =>
      JSON.stringify([...(text ? JSON.parse(text) : []), item]);
    // Nothing is awaited between the calls, so the 40 changes compete. Read-write transactions
    // over the same object stores run one after another, so each `append` gets the text the one
    // before it stored.
    const sends = Array.from({ length: 20 }, (_, i) => [
      a.update('list', append(`a${i}`)),
      b.update('list', append(`b${i}`)),
    ]);
    // The set folds 40 equal answers into one; a single `failed` or `unchanged` would show as an
    // extra member.
    expect(new Set(await Promise.all(sends.flat()))).toEqual(new Set(['saved']));
    const stored = JSON.parse(String(await storedInDb(w.factory, VALUES, 'list'))) as string[];
    expect(stored).toHaveLength(40);
    // Each window's own changes in the order it made them; both views end where the database is.
    expect(stored.filter((s) => s.startsWith('a'))).toEqual(Array.from({ length: 20 }, (_, i) => `a${i}`));
    // The window that did not write last learns of the final text by message. Every write raises
    // the version by one, so both views settle on version 40.
    await until(() => a.getString('list') === b.getString('list'));
    expect(JSON.parse(a.getString('list'))).toEqual(stored);
    w.closeAll();
  });

  it('tells the other windows of a change, and never goes back to an older value', async () => {
    const w = windows();
    const [a, b] = [await w.open(), await w.open()];
    const heard: (string | null)[] = [];
    b.onExternalChange((key) => heard.push(key));
    await a.setString('sp_user_name', '一');
    await a.setString('sp_user_name', '二');
    await until(() => b.getString('sp_user_name') === '二');
    // Two entries, because the messages carry versions 1 and 2 and each is newer than what `b`
    // holds when it arrives.
    expect(heard).toEqual(['sp_user_name', 'sp_user_name']);
    // A change read in a transaction before its message arrives is taken at once.
    const c = await w.open();
    await a.setString('sp_user_name', '三');
    // Returning null writes nothing, yet the transaction has read version 3, and the store takes
    // what it read into its view when the transaction completes.
    expect(await c.update('sp_user_name', () => null)).toBe('unchanged');
    expect(c.getString('sp_user_name')).toBe('三');
    // Long enough for the message about version 3 to arrive as well; it is no newer than the view,
    // so it must change nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(c.getString('sp_user_name')).toBe('三');
    w.closeAll();
  });

  it('writes nothing when the change throws, and hands its error on', async () => {
    const w = windows();
    const a = await w.open();
    await a.setString('k', 'old');
    // An error thrown by the change aborts the transaction and rejects the promise. A refused
    // write is different: it resolves to `failed`, so callers can tell the two apart.
    await expect(
      a.update('k', () => {
        throw new Error('unreadable');
      }),
    ).rejects.toThrow('unreadable');
    expect(a.getString('k')).toBe('old');
    expect(await storedInDb(w.factory, VALUES, 'k')).toBe('old');
    w.closeAll();
  });
});

describe('moving over from localStorage', () => {
  const before = {
    sp_user_name: '小明',
    sp_circle_list: '[{"id":-99,"content":"旧帖"}]',
    sp_lingqian: 'abc',
  };

  it('copies every value, reads it back, then takes it out of localStorage', async () => {
    const storage = memoryStorage(before);
    const w = windows(new IDBFactory(), storage);
    const a = await w.open();
    for (const [key, value] of Object.entries(before)) {
      expect(a.getString(key)).toBe(value);
      expect(await storedInDb(w.factory, VALUES, key)).toBe(value);
    }
    expect(await storedInDb(w.factory, META, MOVED)).toBe(true);
    expect(storage.length).toBe(0);
    // Once moved, what turns up in localStorage later is not the store's.
    storage.setItem('sp_user_name', '别人');
    // A further start on the same storage: the name in the database must win over the one just put
    // into `localStorage`.
    expect((await w.open()).getString('sp_user_name')).toBe('小明');
    w.closeAll();
  });

  it('cut short before the copy is confirmed, leaves localStorage as it was and finishes at the next start', async () => {
    const storage = memoryStorage(before);
    const factory = new IDBFactory();
    // The first start loses its database after the copy, before it has been read back.
    const failing = new Proxy(factory, {
      get(target, prop) {
        if (prop !== 'open') return Reflect.get(target, prop);
        return (...args: Parameters<IDBFactory['open']>) => {
          const req = target.open(...args);
          // Added as a listener because `openKvDatabase` sets `onsuccess` on the same request.
          // This one is registered first, so `transaction` is already replaced when the store
          // receives the database.
          req.addEventListener('success', () => {
            const db = req.result;
            let writes = 0;
            const transaction = db.transaction.bind(db);
            db.transaction = ((names: string[], mode?: IDBTransactionMode) => {
              // Only read-write transactions are counted: the first, which copies, goes through
              // and the second throws. Reads are passed on whatever the count.
              if (mode === 'readwrite' && ++writes === 2)
                throw new DOMException('closing', 'InvalidStateError');
              return transaction(names, mode);
            }) as IDBDatabase['transaction'];
          });
          return req;
        };
      },
    });
    const log = createMemoryDebugLog();
    const previousLog = setDebugLog(log);
    const cut = createIndexedDbKvStore({
      indexedDB: () => failing,
      storage: () => storage,
      channel: channelHub(),
      // The fallback works on the very storage that was being moved, so it can show the values
      // only if the cut move left them there.
      fallback: () => createLocalStorageKvStore(() => storage, new EventTarget() as unknown as Window),
    });
    await cut.open();
    setDebugLog(previousLog);
    // Still everything on screen, from localStorage itself.
    expect(cut.getString('sp_user_name')).toBe('小明');
    expect(Object.fromEntries(Object.keys(before).map((k) => [k, storage.getItem(k)]))).toEqual(before);
    // Without the mark the next start takes the move up again, this time on the factory that does
    // not fail.
    expect(await storedInDb(factory, META, MOVED)).toBeUndefined();
    expect(log.lines).toEqual([expect.stringContaining('存储读取失败')]);
    const w = windows(factory, storage);
    const next = await w.open();
    for (const [key, value] of Object.entries(before)) expect(next.getString(key)).toBe(value);
    expect(storage.length).toBe(0);
    w.closeAll();
  });

  it('keeps a value the app wrote after an unfinished move over the one left in localStorage', async () => {
    const storage = memoryStorage(before);
    const factory = new IDBFactory();
    // Opened on an empty storage first, so the database exists and holds nothing from `before`
    // when the new name is written.
    const w = windows(factory, memoryStorage());
    const a = await w.open();
    await a.setString('sp_user_name', '新名');
    // The database holds a value but the move is marked undone, as after a move cut short.
    await new Promise<void>((resolve) => {
      const req = factory.open(KV_DB_NAME);
      req.onsuccess = () => {
        const tx = req.result.transaction(META, 'readwrite');
        tx.objectStore(META).delete(MOVED);
        tx.oncomplete = () => (req.result.close(), resolve());
      };
    });
    w.closeAll();
    const again = windows(factory, storage);
    const b = await again.open();
    expect(b.getString('sp_user_name')).toBe('新名');
    // The move goes key by key: the name already in the database stays, while a key the database
    // lacks is still brought over.
    expect(b.getString('sp_lingqian')).toBe('abc');
    again.closeAll();
  });

  it('works on localStorage where the database cannot be opened', async () => {
    const storage = memoryStorage({ sp_user_name: '小明' });
    const setup = (factory: () => IDBFactory | undefined) =>
      createIndexedDbKvStore({
        indexedDB: factory,
        storage: () => storage,
        channel: channelHub(),
        fallback: () => createLocalStorageKvStore(() => storage, new EventTarget() as unknown as Window),
      });
    const previousLog = setDebugLog(createMemoryDebugLog());
    // Two ways to have no database: no factory at all, and an `open` that throws at once. The
    // throw happens inside a promise executor, so the store meets it as a rejection.
    for (const store of [
      setup(() => undefined),
      setup(
        () =>
          ({
            open: () => {
              throw new DOMException('no', 'SecurityError');
            },
          }) as unknown as IDBFactory,
      ),
    ]) {
      await store.open();
      // Compared with the storage, not with a fixed name, because both stores share it: the first
      // round leaves `小明!` and the second makes it `小明!!`.
      expect(store.getString('sp_user_name')).toBe(storage.getItem('sp_user_name'));
      expect(await store.update('sp_user_name', (name) => `${name}!`)).toBe('saved');
    }
    setDebugLog(previousLog);
    expect(storage.getItem('sp_user_name')).toBe('小明!!');
  });
});

describe('a change of several values', () => {
  /** A factory whose databases refuse to store the value of `key`, as a full disk refuses a write. */
  function refusing(factory: IDBFactory, key: string): IDBFactory {
    return new Proxy(factory, {
      get(target, prop) {
        if (prop !== 'open') return Reflect.get(target, prop);
        return (...args: Parameters<IDBFactory['open']>) => {
          const req = target.open(...args);
          req.addEventListener('success', () => {
            const db = req.result;
            const transaction = db.transaction.bind(db);
            db.transaction = ((...targs: Parameters<IDBDatabase['transaction']>) => {
              const tx = transaction(...targs);
              const objectStore = tx.objectStore.bind(tx);
              // The refusal has to sit on `put`, which is reached through the transaction and then
              // the object store, so each layer is wrapped on its way out.
              tx.objectStore = (name: string) => {
                const os = objectStore(name);
                const put = os.put.bind(os);
                os.put = (value: unknown, k?: IDBValidKey) => {
                  // Thrown inside the store's success handler, which makes IndexedDB abort the
                  // whole transaction; the store then answers `failed`.
                  if (k === key) throw new DOMException('full', 'QuotaExceededError');
                  return put(value, k);
                };
                return os;
              };
              return tx;
            }) as IDBDatabase['transaction'];
          });
          return req;
        };
      },
    });
  }

  it('stores every value or none, and another window sees them change together', async () => {
    const w = windows();
    const [a, b] = [await w.open(), await w.open()];
    await a.setString('name', '旧名');
    await a.setString('list', '[1]');
    await until(() => b.getString('list') === '[1]');
    const seenTogether: string[] = [];
    // Reads both values at every notice, so a view updated one key at a time would be caught as a
    // mixed pair.
    b.onExternalChange(() => seenTogether.push(`${b.getString('name')}|${b.getString('list')}`));
    // `untouched` is among the keys read but not in the answer, so it must not be written, not
    // even as an empty text.
    const result = await a.updateMany(['name', 'list', 'untouched'], (current) => ({
      name: `${current.name}→新名`,
      list: current.list.replace(']', ',2]'),
    }));
    expect(result).toBe('saved');
    expect([a.getString('name'), a.getString('list')]).toEqual(['旧名→新名', '[1,2]']);
    await until(() => b.getString('list') === '[1,2]');
    // Never one new value beside an old one.
    expect(new Set(seenTogether)).toEqual(new Set(['旧名→新名|[1,2]']));
    expect(await storedInDb(w.factory, VALUES, 'untouched')).toBeUndefined();
    w.closeAll();

    const factory = new IDBFactory();
    const setup = windows(factory);
    const before = await setup.open();
    await before.setString('name', '旧名');
    await before.setString('list', '[1]');
    setup.closeAll();
    const full = createIndexedDbKvStore({
      indexedDB: () => refusing(factory, 'list'),
      storage: () => memoryStorage(),
      channel: channelHub(),
    });
    await full.open();
    const previousLog = setDebugLog(createMemoryDebugLog());
    // `name` comes first and its write is accepted before `list` is refused, so the checks below
    // show that the accepted write is undone too.
    expect(await full.updateMany(['name', 'list'], () => ({ name: '新名', list: '[9]' }))).toBe('failed');
    setDebugLog(previousLog);
    // The view takes new values only when the transaction completes, so after an abort it still
    // shows the old pair.
    expect([full.getString('name'), full.getString('list')]).toEqual(['旧名', '[1]']);
    expect(await storedInDb(factory, VALUES, 'name')).toBe('旧名');
    full.close();
  });

  it('reads past its view what the database holds, and starts afresh when the browser drops the database', async () => {
    const factory = new IDBFactory();
    const databases: IDBDatabase[] = [];
    const watched = new Proxy(factory, {
      get(target, prop) {
        if (prop !== 'open') return Reflect.get(target, prop);
        return (...args: Parameters<IDBFactory['open']>) => {
          const req = target.open(...args);
          req.addEventListener('success', () => databases.push(req.result));
          return req;
        };
      },
    });
    const store = createIndexedDbKvStore({
      indexedDB: () => watched,
      storage: () => memoryStorage(),
      channel: channelHub(),
    });
    await store.open();
    await store.setString('name', '小明');
    const heard: (string | null)[] = [];
    store.onExternalChange((key) => heard.push(key));
    expect(await store.readPersisted(['name', 'none'])).toEqual({ name: '小明', none: '' });

    // The browser deletes the site's data: it closes the connection and the database goes.
    const [db] = databases;
    // Closing a connection from the page's side fires no `close` event, so the handler is called
    // by hand. It has to be closed in any case, or the deletion below would wait for it.
    db.close();
    db.onclose?.(new Event('close'));
    await new Promise<void>((resolve) => {
      factory.deleteDatabase(KV_DB_NAME).onsuccess = () => resolve();
    });
    // Losing the connection does not clear the view; that happens when the next read or change of
    // the database opens it again.
    expect(store.getString('name')).toBe('小明');
    expect(await store.readPersisted(['name'])).toEqual({ name: '' });
    expect(store.getString('name')).toBe('');
    // One null stands for the whole view having changed, in place of a notice for each key.
    expect(heard).toEqual([null]);
    // And the store goes on working on the new database.
    expect(await store.setString('name', '小红')).toBe(true);
    expect(await storedInDb(factory, VALUES, 'name')).toBe('小红');
    store.close();
  });

  it('on localStorage, puts back what it wrote when a later value cannot be written', async () => {
    const storage = memoryStorage({ name: '旧名', list: '[1]' });
    // The storage's methods close over their map and do not use `this`, so the original can be
    // called on its own.
    const setItem = storage.setItem;
    storage.setItem = (k, v) => {
      if (k === 'list') throw new DOMException('full', 'QuotaExceededError');
      setItem(k, v);
    };
    const store = createLocalStorageKvStore(() => storage, new EventTarget() as unknown as Window);
    await store.open();
    const previousLog = setDebugLog(createMemoryDebugLog());
    // `localStorage` has no transactions: `name` is already written when `list` is refused, so the
    // old name has to be written back.
    expect(await store.updateMany(['name', 'list'], () => ({ name: '新名', list: '[9]' }))).toBe('failed');
    setDebugLog(previousLog);
    expect([storage.getItem('name'), storage.getItem('list')]).toEqual(['旧名', '[1]']);
    expect(await store.readPersisted(['name', 'list'])).toEqual({ name: '旧名', list: '[1]' });
  });
});
