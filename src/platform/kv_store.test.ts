/*
 * Drives the lazy store with a stub loader that hands back an in-memory store, so each test
 * decides whether the code arrives or fails. The inner store starts unopened, which shows that
 * opening the lazy store loads the code and then opens what it loaded.
 */
import { createLazyKvStore, createMemoryKvStore, type KvStore } from './kv_store';

/** A memory store whose other windows can be made to speak. */
function storeWithWindows(initial: Record<string, string>) {
  const memory = createMemoryKvStore(initial, { open: false });
  const listeners = new Set<(key: string | null) => void>();
  const store: KvStore = {
    ...memory,
    // Replaces the memory store's own version, which registers nothing, so that `tell` can reach
    // the listeners.
    onExternalChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { store, tell: (key: string) => listeners.forEach((l) => l(key)) };
}

describe('createLazyKvStore', () => {
  it('is an unopened store until its code has come and it has opened', async () => {
    const { store } = storeWithWindows({ name: '小明' });
    const load = vi.fn(() => Promise.resolve(store));
    const lazy = createLazyKvStore(load);
    expect(lazy.getString('name')).toBe('');
    expect(lazy.readStored('name')).toBe('');
    await expect(lazy.setString('name', '小红')).resolves.toBe(false);
    await expect(lazy.update('name', () => '小红')).resolves.toBe('failed');
    // Reads and writes before opening answer at once without starting the load.
    expect(load).not.toHaveBeenCalled();
    // Both calls share one pending load.
    await Promise.all([lazy.open(), lazy.open()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(lazy.getString('name')).toBe('小明');
    await expect(lazy.setString('name', '小红')).resolves.toBe(true);
    expect(lazy.readStored('name')).toBe('小红');
  });

  it('hands changes from other windows to listeners that came before its code', async () => {
    const { store, tell } = storeWithWindows({});
    const lazy = createLazyKvStore(() => Promise.resolve(store));
    const heard: (string | null)[] = [];
    const stopped: (string | null)[] = [];
    lazy.onExternalChange((key) => heard.push(key));
    const stop = lazy.onExternalChange((key) => stopped.push(key));
    // Stopped while the load is still pending, so this listener is never passed to the real store.
    stop();
    await lazy.open();
    tell('circleList');
    expect(heard).toEqual(['circleList']);
    expect(stopped).toEqual([]);
  });

  it('asks for its code again after a failed fetch', async () => {
    const { store } = storeWithWindows({ a: '1' });
    const load = vi
      .fn<() => Promise<KvStore>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(store);
    const lazy = createLazyKvStore(load);
    await expect(lazy.open()).rejects.toThrow('offline');
    // The failed load was forgotten, so this call runs the loader a second time.
    await lazy.open();
    expect(load).toHaveBeenCalledTimes(2);
    expect(lazy.getString('a')).toBe('1');
  });
});
