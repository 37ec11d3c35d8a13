/*
 * Checks the layers below the stored settings and posts: defaults for missing values, the local
 * storage store with its failures and other tabs, and changes to the stored post list. Most tests
 * swap in a memory store and put the former one back at their end. The local storage tests instead
 * build a store over a fake `Storage`, whose backing map they read and write directly to see what
 * was really stored or to play another tab.
 */
import { createMemoryKvStore, setKvStore } from '../platform/kv_store';
import { createLocalStorageKvStore } from '../platform/kv_local_storage';
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import { readSp, SpKeys, writeSp } from './sp_keys';
import { readStoredPostObjects, StoredListError, updateStoredPostObjects } from './circle_list';

describe('store keys', () => {
  it('substitutes the defaults for absent and empty values, and shows stored texts unchanged', () => {
    // The name is stored but empty, the avatar, background and lingqiantong are absent, and 'abc'
    // shows that a stored text is not checked for being a number.
    const previous = setKvStore(createMemoryKvStore({ sp_user_name: '', sp_lingqian: 'abc' }));
    expect(
      [SpKeys.userName, SpKeys.userAvatar, SpKeys.userBg, SpKeys.lingqian, SpKeys.lingqiantong].map(readSp),
    ).toEqual(['神经蛙', 'assets/images/lufei.png', 'assets/images/friends/img6.jpg', 'abc', '0.00']);
    // Not awaited: the read on the next line must already see the new value.
    void writeSp(SpKeys.userName, '小明');
    expect(readSp(SpKeys.userName)).toBe('小明');
    void writeSp(SpKeys.userName, '');
    expect(readSp(SpKeys.userName)).toBe('神经蛙');
    setKvStore(previous);
  });

  it('reads the stored list: empty is no posts, a non-array stops the reader', () => {
    const cases: [string, unknown[] | 'error'][] = [
      ['', []],
      ['[]', []],
      ['[{"id":-99}]', [{ id: -99 }]],
      ['{"data":[]}', 'error'],
      ['not json', 'error'],
    ];
    for (const [text, expected] of cases) {
      const previous = setKvStore(createMemoryKvStore({ sp_circle_list: text }));
      // Wrapped in a function so that `expect` runs the read itself and can catch what it throws.
      if (expected === 'error') expect(() => readStoredPostObjects()).toThrow(StoredListError);
      else expect(readStoredPostObjects()).toEqual(expected);
      setKvStore(previous);
    }
  });
});

describe('local storage store', () => {
  // `fits` decides which values there is room for. The map is handed back too, so a test can look
  // at or change the stored data without going through the store.
  function fakeStorage(entries: [string, string][], fits: (value: string) => boolean) {
    const backing = new Map<string, string>(entries);
    const storage = {
      get length() {
        return backing.size;
      },
      key: (i: number) => [...backing.keys()][i] ?? null,
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => {
        // Thrown before the map is touched, so a value that does not fit leaves the old one in
        // place, as a full local storage does.
        if (!fits(v)) throw new DOMException('full', 'QuotaExceededError');
        backing.set(k, v);
      },
    } as unknown as Storage;
    return { backing, storage };
  }

  it('tells whether a write was stored; a failed one leaves the old value and is logged', async () => {
    const { backing, storage } = fakeStorage([['sp_user_name', '旧名']], (v) => v.length <= 10);
    const log = createMemoryDebugLog();
    const previousLog = setDebugLog(log);
    const store = createLocalStorageKvStore(() => storage, new EventTarget() as unknown as Window);
    // Before `open` the store reads as empty and refuses writes, even though the storage below it
    // already holds a name.
    expect(store.getString('sp_user_name')).toBe('');
    expect(await store.setString('sp_user_name', '早')).toBe(false);
    await store.open();
    expect(store.getString('sp_user_name')).toBe('旧名');
    // The new value can be read before the write has been confirmed; the awaited result then tells
    // whether it reached the storage.
    const write = store.setString('sp_user_name', '新名');
    expect(store.getString('sp_user_name')).toBe('新名');
    expect(await write).toBe(true);
    expect(backing.get('sp_user_name')).toBe('新名');
    expect(await store.setString('sp_user_name', 'x'.repeat(20))).toBe(false);
    // After the refused write, reading goes back to the last value that was stored. 20 characters
    // are over this storage's limit of 10.
    expect(store.getString('sp_user_name')).toBe('新名');
    // Exactly one line: the write refused before `open` is not logged, only the one that found no
    // room.
    expect(log.lines).toEqual([expect.stringContaining('存储写入失败 sp_user_name')]);
    setDebugLog(previousLog);
  });

  it('follows writes of other tabs, by event and when read for a change', async () => {
    const { backing, storage } = fakeStorage([['sp_user_name', 'a']], () => true);
    const events = new EventTarget();
    const store = createLocalStorageKvStore(() => storage, events as unknown as Window);
    await store.open();
    const seen: (string | null)[] = [];
    store.onExternalChange((key) => seen.push(key));
    // Changing the map alone tells the store nothing; the event dispatched next stands for the one
    // a browser sends to the other tabs.
    backing.set('sp_user_name', 'b');
    events.dispatchEvent(
      Object.assign(new Event('storage'), { storageArea: storage, key: 'sp_user_name', newValue: 'b' }),
    );
    expect(store.getString('sp_user_name')).toBe('b');
    expect(seen).toEqual(['sp_user_name']);
    // No event this time, so `getString` still gives the old answer. `readStored` looks at the
    // storage itself, and what it finds is what `getString` gives from then on.
    backing.set('sp_circle_list', '[1]');
    expect(store.getString('sp_circle_list')).toBe('');
    expect(store.readStored('sp_circle_list')).toBe('[1]');
    expect(store.getString('sp_circle_list')).toBe('[1]');
  });
});

describe('changing the stored list', () => {
  // Identities are random: each is shown as U.
  const withUidsShown = (text: string) => text.replace(/"uid":"[0-9a-f-]{36}"/g, '"uid":"U"');

  // The change puts a post in front of whatever is stored. `{"id":"x"}` gets no identity because
  // its id is no whole number, and 7 because it is no object. In the last two cases the stored
  // text has to come out exactly as it went in.
  it.each([
    ['an empty store gets a one-element list', '', 'saved', '[{"id":1,"uid":"U"}]'],
    [
      'elements it cannot read stay in their place',
      '[{"id":"x"},7]',
      'saved',
      '[{"id":1,"uid":"U"},{"id":"x"},7]',
    ],
    [
      'a post keeps the identity it has',
      '[{"id":2,"uid":"mine"}]',
      'saved',
      '[{"id":1,"uid":"U"},{"id":2,"uid":"mine"}]',
    ],
    ['a text that is not a list is never overwritten', '{"data":[]}', 'corrupt', '{"data":[]}'],
    ['a text that is not JSON is never overwritten', 'oops', 'corrupt', 'oops'],
  ])('%s', async (_name, stored, result, after) => {
    const previous = setKvStore(createMemoryKvStore({ sp_circle_list: stored }));
    expect(await updateStoredPostObjects((list) => [{ id: 1 }, ...list])).toBe(result);
    expect(withUidsShown(readSp(SpKeys.circleList))).toBe(after);
    setKvStore(previous);
  });

  it('gives a post its identity once: later writes keep it', async () => {
    const previous = setKvStore(createMemoryKvStore({ sp_circle_list: '[{"id":-99,"content":"旧"}]' }));
    // The change hands the list back as it is, yet the old post comes out with an identity, which
    // the second write must keep.
    await updateStoredPostObjects((list) => list);
    const [first] = JSON.parse(readSp(SpKeys.circleList)) as { uid: string }[];
    await updateStoredPostObjects((list) => [...list, { id: -99, content: '新' }]);
    const [again, added] = JSON.parse(readSp(SpKeys.circleList)) as { uid: string }[];
    expect(again.uid).toBe(first.uid);
    expect(added.uid).not.toBe(first.uid);
    setKvStore(previous);
  });

  it('reports a failed write and leaves the stored list', async () => {
    const previous = setKvStore(createMemoryKvStore({ sp_circle_list: '[]' }, { failWrites: () => true }));
    expect(await updateStoredPostObjects((list) => [1, ...list])).toBe('failed');
    // Null means there is nothing to change, so the answer is 'unchanged' even in a store where
    // writes fail.
    expect(await updateStoredPostObjects(() => null)).toBe('unchanged');
    expect(readSp(SpKeys.circleList)).toBe('[]');
    setKvStore(previous);
  });
});
