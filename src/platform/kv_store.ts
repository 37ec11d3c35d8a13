import { oneKeyChange, type KvManyChange, type KvStore, type KvUpdate } from './kv_types';

export type { KvChange, KvManyChange, KvStore, KvUpdate } from './kv_types';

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
  const updateMany = async (keys: readonly string[], change: KvManyChange): Promise<KvUpdate> => {
    if (!opened) return 'failed';
    const next = change(Object.fromEntries(keys.map((key) => [key, memory.get(key) ?? ''])));
    if (next === null) return 'unchanged';
    const written = Object.entries(next).filter(([key]) => keys.includes(key));
    if (written.some(([key]) => failWrites?.(key))) return 'failed';
    for (const [key, value] of written) memory.set(key, value);
    return 'saved';
  };
  return {
    async open() {
      opened = true;
    },
    getString: read,
    readStored: read,
    async setString(key, value) {
      return (await updateMany([key], () => ({ [key]: value }))) === 'saved';
    },
    update: (key, change) => updateMany([key], oneKeyChange(key, change)),
    updateMany,
    readPersisted: async (keys) => (opened ? Object.fromEntries(keys.map((key) => [key, read(key)])) : null),
    onExternalChange: () => () => undefined,
  };
}

/**
 * A store whose code is fetched when it is first opened: the first screen reads nothing from
 * the store, so its code (the database, the move from `localStorage`) stays out of that
 * screen's script. Until it is open it behaves as any unopened store: reads give "", writes fail.
 */
export function createLazyKvStore(load: () => Promise<KvStore>): KvStore {
  let real: KvStore | null = null;
  let loading: Promise<KvStore> | null = null;
  const loaded = () =>
    (loading ??= load().then(
      (store) => (real = store),
      (err: unknown) => {
        // A chunk that could not be fetched (offline, before the worker had it) is asked again.
        loading = null;
        throw err;
      },
    ));
  return {
    open: async () => (await loaded()).open(),
    getString: (key) => real?.getString(key) ?? '',
    readStored: (key) => real?.readStored(key) ?? '',
    setString: async (key, value) => (real ? real.setString(key, value) : false),
    update: async (key, change) => (real ? real.update(key, change) : 'failed'),
    updateMany: async (keys, change) => (real ? real.updateMany(keys, change) : 'failed'),
    readPersisted: async (keys) => (real ? real.readPersisted(keys) : null),
    onExternalChange(listener) {
      if (real) return real.onExternalChange(listener);
      let live = true;
      let stop = () => {};
      loaded().then(
        (store) => {
          if (live) stop = store.onExternalChange(listener);
        },
        () => {},
      );
      return () => {
        live = false;
        stop();
      };
    },
  };
}

let current: KvStore = createLazyKvStore(() => import('./kv_browser').then((m) => m.createBrowserKvStore()));

/** The app's store. */
export const kvStore: KvStore = {
  open: () => current.open(),
  getString: (key) => current.getString(key),
  readStored: (key) => current.readStored(key),
  setString: (key, value) => current.setString(key, value),
  update: (key, change) => current.update(key, change),
  updateMany: (keys, change) => current.updateMany(keys, change),
  readPersisted: (keys) => current.readPersisted(keys),
  onExternalChange: (listener) => current.onExternalChange(listener),
};

/** Swaps the store behind `kvStore` (tests); returns the one it replaced. */
export function setKvStore(store: KvStore): KvStore {
  const previous = current;
  current = store;
  return previous;
}
