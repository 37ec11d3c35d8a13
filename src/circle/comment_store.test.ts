import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import { updateComments } from './comment_store';
import { QuibeFriendsCircleModel } from './quibe_friends_circle_model';

const own = new QuibeFriendsCircleModel({
  id: -99,
  content: '我的',
  time: 1_000,
  images: [],
  likes: [],
}).toJson();
const shownOwn = { ...own, name: '神经蛙', avatar: 'assets/images/lufei.png' };
const seed = new QuibeFriendsCircleModel({
  id: 56,
  name: '旧书扉页',
  avatar: 'x',
  content: '种子',
  time: 1747523520000,
}).toJson();
const mine = { id: -99, content: '新评论' };

async function withStore<T>(
  values: Record<string, string>,
  run: (store: KvStore) => Promise<T>,
  failWrites = false,
) {
  const store = createMemoryKvStore(values, { failWrites: () => failWrites });
  const previous = setKvStore(store);
  try {
    return await run(store);
  } finally {
    setKvStore(previous);
  }
}

describe('storing comments', () => {
  it('puts a comment on the user own post inside it, after the ones it has, keeping unreadable elements', async () => {
    const stored = [{ id: 'x' }, { ...own, comments: [{ id: 5, content: '早' }] }];
    await withStore({ sp_circle_list: JSON.stringify(stored) }, async (store) => {
      const { result, comments } = await updateComments(shownOwn, (list) => [...list, mine]);
      expect(result).toBe('saved');
      expect(comments).toEqual([{ id: 5, content: '早' }, mine]);
      expect(JSON.parse(store.getString('sp_circle_list'))).toEqual([
        { id: 'x' },
        { ...own, comments: [{ id: 5, content: '早' }, mine] },
      ]);
    });
  });

  it('removing the last comment gives back the post as it was stored before', async () => {
    const before = JSON.stringify([own]);
    const withOne = JSON.stringify([{ ...own, comments: [mine] }]);
    await withStore({ sp_circle_list: withOne }, async (store) => {
      await updateComments(shownOwn, () => []);
      expect(store.getString('sp_circle_list')).toBe(before);
    });
  });

  it('keeps the comments of other posts under their id and time', async () => {
    await withStore({ sp_circle_comments: '{"3:5":[{"id":1,"content":"别的"}]}' }, async (store) => {
      expect((await updateComments(seed, (list) => [...list, mine])).result).toBe('saved');
      expect(JSON.parse(store.getString('sp_circle_comments'))).toEqual({
        '3:5': [{ id: 1, content: '别的' }],
        '56:1747523520000': [mine],
      });
      await updateComments(seed, () => []);
      expect(JSON.parse(store.getString('sp_circle_comments'))).toEqual({
        '3:5': [{ id: 1, content: '别的' }],
      });
    });
  });

  it.each([
    ['the user post is gone', { sp_circle_list: '[]' }, shownOwn, 'gone', false],
    ['the comment store is not an object', { sp_circle_comments: '[1]' }, seed, 'corrupt', false],
    ['the write fails', { sp_circle_comments: '' }, seed, 'failed', true],
  ] as const)('writes nothing when %s', async (_, values, shown, expected, failWrites) => {
    await withStore(
      values,
      async (store) => {
        expect((await updateComments(shown, (list) => [...list, mine])).result).toBe(expected);
        for (const [key, value] of Object.entries(values)) expect(store.getString(key)).toBe(value);
      },
      failWrites,
    );
  });
});
