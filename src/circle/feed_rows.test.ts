/*
 * Checks how stored and seed posts become feed rows: which author each gets, which posts are left
 * out, how liker positions turn into names and avatars, and in what order the two sources are
 * joined. The key-value store and the log are shared by the whole module, so a test swaps in its
 * own and puts the previous one back at the end. The last group covers the seed posts remembered
 * between reads, where the order of calls matters.
 */
import { createMemoryKvStore, kvStore, setKvStore } from '../platform/kv_store';
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import { userListMockArr } from '../mock/user_list';
import {
  buildRows,
  likerAvatars,
  likerNames,
  loadPostObjects,
  postObjectsNow,
  prepareSeedPosts,
  rowPost,
} from './feed_rows';

const post = (fields: Record<string, unknown>) => ({ content: '内容', time: 1, ...fields });

describe('row rule', () => {
  // Positions count from 0, yet only ids above 0 are looked up: id 1 gets the second entry, 299
  // the last, while 0 and 300 keep the author they carry.
  it.each([
    [
      'a directory author, by position',
      { id: 1, name: 'x', avatar: 'y' },
      userListMockArr[1].name,
      userListMockArr[1].avatar,
    ],
    ['the last directory position', { id: 299 }, userListMockArr[299].name, userListMockArr[299].avatar],
    [
      'an id past the directory keeps its own author',
      { id: 300, name: '路人', avatar: 'a.png' },
      '路人',
      'a.png',
    ],
    ['id 0 keeps its own author', { id: 0, name: '路人', avatar: null }, '路人', null],
    ['the user, from the profile', { id: -99 }, '小明', '/files/pictures/me.jpg'],
  ])('%s', (_, fields, name, avatar) => {
    // The store has to be in place before the row is built, because the profile is read from it at
    // the moment of the call.
    const previous = setKvStore(
      createMemoryKvStore({ sp_user_name: '小明', sp_user_avatar: '/files/pictures/me.jpg' }),
    );
    const row = rowPost(post(fields));
    expect([row.name, row.avatar]).toEqual([name, avatar]);
    setKvStore(previous);
  });

  it('names the user by the defaults when the profile is empty', () => {
    const previous = setKvStore(createMemoryKvStore());
    const row = rowPost(post({ id: -99 }));
    expect([row.name, row.avatar]).toEqual(['神经蛙', 'assets/images/lufei.png']);
    setKvStore(previous);
  });

  it('leaves out posts that cannot be shown, logging each once, and keeps their neighbours', () => {
    const log = createMemoryDebugLog();
    const previous = setDebugLog(log);
    // Two of the seven can be shown. The post with id 5 gets a name from the directory and fails
    // on its null content, while the one with id -5 has nobody to fill in its empty name. Empty
    // content is allowed; only null is refused.
    const rows = buildRows([
      post({ id: 2 }),
      post({ id: '1' }),
      post({ id: 5, name: '', content: null }),
      { id: 7, content: '没有时间' },
      post({ id: -5, name: '' }),
      'not an object',
      post({ id: 3, content: '' }),
    ]);
    // Keys are positions in the input, not in the result, so the last post keeps 6 after five were
    // left out.
    expect(rows.map((r) => r.key)).toEqual(['0', '6']);
    expect(log.lines).toHaveLength(5);
    setDebugLog(previous);
  });
});

describe('likers', () => {
  it('joins the names at the given positions with ", ", skipping positions outside the directory', () => {
    expect(likerNames([5, 6, 7])).toBe(
      [userListMockArr[5].name, userListMockArr[6].name, userListMockArr[7].name].join(', '),
    );
    // Position 300 is dropped before joining, so no stray separator is left behind.
    expect(likerNames([0, 299, 300])).toBe(`${userListMockArr[0].name}, ${userListMockArr[299].name}`);
    expect(likerNames([-1, 300, 1000])).toBe('');
    expect(likerNames(null)).toBe('');
    expect(likerAvatars([299, 300, -1, 0])).toEqual([userListMockArr[299].avatar, userListMockArr[0].avatar]);
  });
});

describe('feed load', () => {
  const seed = JSON.stringify({ data: [{ id: 1, content: 'seed', time: 1 }] });

  // Both an empty text and an empty array mean no stored posts, and the seed is shown alone.
  it.each([
    ['no stored posts', '', ['seed']],
    ['an empty stored list', '[]', ['seed']],
    [
      'two stored posts',
      '[{"id":-99,"content":"b","time":3},{"id":-99,"content":"a","time":2}]',
      ['b', 'a', 'seed'],
    ],
  ])('%s: stored posts first, then the seed', async (_, stored, contents) => {
    const previous = setKvStore(createMemoryKvStore({ sp_circle_list: stored }));
    const objects = (await loadPostObjects(async () => seed)) as { content: string }[];
    expect(objects.map((o) => o.content)).toEqual(contents);
    setKvStore(previous);
  });

  // The first row has a good seed, so its failure comes from the stored text, which parses but is
  // not a list. The other two have nothing stored and fail on the seed. The load rejects as a
  // whole instead of showing half a feed.
  it.each([
    ['a stored text that is not an array', '{"a":1}', seed],
    ['a seed file without "data"', '', '{"posts":[]}'],
    ['a seed file that is not JSON', '', '<html>'],
  ])('stops on %s', async (_, stored, seedText) => {
    const previous = setKvStore(createMemoryKvStore({ sp_circle_list: stored }));
    await expect(loadPostObjects(async () => seedText)).rejects.toThrow();
    setKvStore(previous);
  });
});

describe("the posts at once, for a feed's first frame", () => {
  // Takes the fake fetch away again, so that it does not reach a later test.
  afterEach(() => vi.unstubAllGlobals());

  it('are the stored posts and the seed posts as last read; none before the seed file was read', async () => {
    const previous = setKvStore(createMemoryKvStore({ sp_circle_list: JSON.stringify([post({ id: -99 })]) }));
    const seed = { data: [post({ id: 1, content: '种子' })] };
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(seed)));
    vi.stubGlobal('fetch', fetchMock);
    // A read through another reader (a test's own) is not kept.
    await loadPostObjects(async () => JSON.stringify({ data: [] }));
    // Holds only while no earlier test has read the seed through the default reader, since what
    // that reader loads stays in the module.
    expect(postObjectsNow()).toBeNull();

    await prepareSeedPosts();
    // One call in all: the load above had its own reader and never touched fetch.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(postObjectsNow()).toEqual([post({ id: -99 }), post({ id: 1, content: '种子' })]);
    // The stored list is read at that moment: a post saved since shows at once.
    kvStore.setString('sp_circle_list', JSON.stringify([post({ id: -99, content: '新' })]));
    // Only the seed half is remembered; no further fetch is needed to see the new post.
    expect(postObjectsNow()?.[0]).toEqual(post({ id: -99, content: '新' }));
    // A stored text that is not a list gives nothing at once (the feed's own load says why).
    kvStore.setString('sp_circle_list', '{');
    expect(postObjectsNow()).toBeNull();
    setKvStore(previous);
  });

  it('reading ahead never fails, whatever the seed file', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('not json')),
    );
    // The body arrives but does not parse; below, the request itself is rejected. Both end as a
    // plain resolve.
    await expect(prepareSeedPosts()).resolves.toBeUndefined();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    await expect(prepareSeedPosts()).resolves.toBeUndefined();
  });
});
