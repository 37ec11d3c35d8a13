import { createLocalStorageKvStore, createMemoryKvStore, setKvStore } from '../platform/kv_store';
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import { readSp, SpKeys, writeSp } from './sp_keys';
import { readStoredPostObjects, StoredListError } from './circle_list';

describe('store keys', () => {
  it('substitutes the defaults for absent and empty values, and shows stored texts unchanged', () => {
    const previous = setKvStore(createMemoryKvStore({ sp_user_name: '', sp_lingqian: 'abc' }));
    expect(
      [SpKeys.userName, SpKeys.userAvatar, SpKeys.userBg, SpKeys.lingqian, SpKeys.lingqiantong].map(readSp),
    ).toEqual(['神经蛙', 'assets/images/lufei.png', 'assets/images/friends/img6.jpg', 'abc', '0.00']);
    writeSp(SpKeys.userName, '小明');
    expect(readSp(SpKeys.userName)).toBe('小明');
    writeSp(SpKeys.userName, '');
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
      if (expected === 'error') expect(() => readStoredPostObjects()).toThrow(StoredListError);
      else expect(readStoredPostObjects()).toEqual(expected);
      setKvStore(previous);
    }
  });
});

describe('local storage store', () => {
  it('reads a write back at once, and logs a failed persist while keeping the value', async () => {
    const backing = new Map<string, string>([['sp_user_name', '旧名']]);
    const storage = {
      get length() {
        return backing.size;
      },
      key: (i: number) => [...backing.keys()][i] ?? null,
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (v.length > 10) throw new DOMException('full', 'QuotaExceededError');
        backing.set(k, v);
      },
    } as unknown as Storage;
    const log = createMemoryDebugLog();
    const previousLog = setDebugLog(log);
    const store = createLocalStorageKvStore(() => storage);
    expect(store.getString('sp_user_name')).toBe('');
    await store.open();
    expect(store.getString('sp_user_name')).toBe('旧名');
    void store.setString('sp_user_name', '新名');
    expect(store.getString('sp_user_name')).toBe('新名');
    expect(backing.get('sp_user_name')).toBe('新名');
    void store.setString('sp_circle_list', 'x'.repeat(20));
    expect(store.getString('sp_circle_list')).toBe('x'.repeat(20));
    expect(log.lines).toEqual([expect.stringContaining('存储写入失败 sp_circle_list')]);
    setDebugLog(previousLog);
  });
});
