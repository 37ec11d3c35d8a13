/*
 * Runs `updateComments` and `readCommentMap` against an in-memory store and compares what is
 * stored afterwards. Comments on the user's own post live inside that post in `sp_circle_list`;
 * those on another post live in `sp_circle_comments`, under a key made of the post's id and time.
 * Tests pass the post as shown and a function from the present comments to the wanted ones, then
 * check the reported result as well as the stored JSON. The store is global, so `withStore` puts
 * it in place for one run and restores the previous one.
 */
import { createMemoryKvStore, setKvStore, type KvStore } from '../platform/kv_store';
import { createMemoryDebugLog, setDebugLog } from '../platform/debug_log';
import { COMMENTS_BACKUP_KEY, readCommentMap, updateComments } from './comment_store';
import { QuibeFriendsCircleModel } from './quibe_friends_circle_model';

const own = new QuibeFriendsCircleModel({
  id: -99,
  content: '我的',
  time: 1_000,
  images: [],
  likes: [],
}).toJson();
/**
 * The user's post as a screen holds it, with name and avatar filled in. The stored copy is `own`,
 * so an update has to find it despite these differences.
 */
const shownOwn = { ...own, name: '神经蛙', avatar: 'assets/images/lufei.png' };
/**
 * Another post, whose comments are stored under "56:1747523520000", its id and time.
 */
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
    // The `await` matters: without it `finally` would put the previous store back while `run` is
    // still working on this one.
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
      // The first write gives every post an identity; nothing else of them changes.
      expect(JSON.parse(store.getString('sp_circle_list'))).toEqual([
        { id: 'x' },
        { ...own, uid: expect.any(String), comments: [{ id: 5, content: '早' }, mine] },
      ]);
    });
  });

  it('removing the last comment gives back the post as it was stored before', async () => {
    // The post already has a `uid`, so the write has no identity to add and the stored text can be
    // compared as a whole.
    const before = JSON.stringify([{ ...own, uid: 'u-1' }]);
    const withOne = JSON.stringify([{ ...own, uid: 'u-1', comments: [mine] }]);
    await withStore({ sp_circle_list: withOne }, async (store) => {
      await updateComments(shownOwn, () => []);
      // Comparing strings also proves that the `comments` field is gone, not left behind as an
      // empty list.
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
      // Emptying the list must remove the post's key from the map, while the entry of "3:5" stays
      // untouched.
      await updateComments(seed, () => []);
      expect(JSON.parse(store.getString('sp_circle_comments'))).toEqual({
        '3:5': [{ id: 1, content: '别的' }],
      });
    });
  });

  it.each([
    ['the user post is gone', { sp_circle_list: '[]' }, shownOwn, 'gone', false],
    ['the write fails', { sp_circle_comments: '' }, seed, 'failed', true],
  ] as const)('writes nothing when %s', async (_, values, shown, expected, failWrites) => {
    await withStore(
      values,
      async (store) => {
        expect((await updateComments(shown, (list) => [...list, mine])).result).toBe(expected);
        // Whatever the reason for stopping, the values the store started with must still be there
        // unchanged.
        for (const [key, value] of Object.entries(values)) expect(store.getString(key)).toBe(value);
      },
      failWrites,
    );
  });
});

describe('comment entries this version cannot read', () => {
  // Each one breaks a different rule for a readable comment: an id that is a string, an entry that
  // is no object, and a missing `content`.
  const odd = [{ id: '1', content: '字' }, 7, { id: 2 }];
  const early = { id: 5, content: '早' };
  const before = [odd[0], early, odd[1], odd[2]];
  // `mergeCommentEntries` gives these orders. Adding: `early` is matched at index 1 and `mine`
  // waits behind it until the next readable entry or the end, so it lands after 7 and `{ id: 2 }`.
  // Removing: `early` is not kept, and the three odd entries remain in order.
  it.each([
    ['an added comment goes after the readable one, behind the odd ones', [...before, mine], true],
    ['a removed comment leaves the odd ones where they were', odd, false],
  ])('%s', async (_name, expected, add) => {
    // Returning an empty list asks for the readable comments to go; the odd entries must survive
    // it.
    const change = (list: { id: number; content: string }[]) => (add ? [...list, mine] : []);
    // The same rule inside the user's own post and under the comment key of any other.
    await withStore(
      {
        sp_circle_list: JSON.stringify([{ ...own, comments: before }]),
        sp_circle_comments: JSON.stringify({ '56:1747523520000': before }),
      },
      async (store) => {
        expect((await updateComments(shownOwn, change)).result).toBe('saved');
        expect((await updateComments(seed, change)).result).toBe('saved');
        expect(JSON.parse(store.getString('sp_circle_list'))[0].comments).toEqual(expected);
        expect(JSON.parse(store.getString('sp_circle_comments'))['56:1747523520000']).toEqual(expected);
      },
    );
  });
});

describe('a comment store that cannot be read', () => {
  // Three kinds of damage: valid JSON that is an array instead of a map, JSON cut off in the
  // middle, and valid JSON that is just a string.
  it.each([['[1]'], ['{"56:1747523520000":[{"id":1,"con'], ['"text"']])(
    '%s is kept under the backup key and a fresh one starts, told once',
    async (damaged) => {
      const log = createMemoryDebugLog();
      const previousLog = setDebugLog(log);
      try {
        await withStore({ sp_circle_comments: damaged }, async (store) => {
          // Reading twice and updating twice must still leave exactly two log lines, so a notice
          // repeated on a later call fails the test.
          readCommentMap();
          readCommentMap();
          expect((await updateComments(seed, (list) => [...list, mine])).result).toBe('saved');
          // The second update must add to the fresh store, not start over again, which is why
          // `mine` is expected twice below.
          expect((await updateComments(seed, (list) => [...list, mine])).result).toBe('saved');
          expect(store.getString(COMMENTS_BACKUP_KEY)).toBe(damaged);
          expect(JSON.parse(store.getString('sp_circle_comments'))).toEqual({
            '56:1747523520000': [mine, mine],
          });
          expect(log.lines).toEqual([
            expect.stringMatching(/^评论无法读取: /),
            `评论无法读取，已另存为 ${COMMENTS_BACKUP_KEY}，重新开始记录`,
          ]);
        });
      } finally {
        setDebugLog(previousLog);
      }
    },
  );

  it('never overwrites an earlier backup: a second damaged store is kept beside it', async () => {
    await withStore({ sp_circle_comments: '[2]', [COMMENTS_BACKUP_KEY]: '[1]' }, async (store) => {
      expect((await updateComments(seed, (list) => [...list, mine])).result).toBe('saved');
      expect(store.getString(COMMENTS_BACKUP_KEY)).toBe('[1]');
      // The first backup key is taken, so the newly damaged text goes under the same name with
      // "_2" added.
      expect(store.getString(`${COMMENTS_BACKUP_KEY}_2`)).toBe('[2]');
    });
  });

  it('stays as it is when the backup cannot be written', async () => {
    await withStore(
      { sp_circle_comments: '[1]' },
      async (store) => {
        // With writes failing, the damaged text has no second copy, so the update must give up and
        // leave it in place. The result is "corrupt" here, unlike the "failed" of a readable store
        // whose write fails.
        expect((await updateComments(seed, (list) => [...list, mine])).result).toBe('corrupt');
        expect(store.getString('sp_circle_comments')).toBe('[1]');
        expect(store.getString(COMMENTS_BACKUP_KEY)).toBe('');
      },
      true,
    );
  });
});
