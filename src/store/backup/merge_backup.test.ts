// @vitest-environment node
import { kvStore } from '../../platform/kv_store';
import { updateStoredPostObjects } from '../circle_list';
import { SpKeys } from '../sp_keys';
import { bytesAt, freshStores, photoBytes, post } from './backup_fixture';
import { exportBackup } from './export_backup';
import { mergeBackup, peopleToAdd } from './merge_backup';
import { openBackup } from './open_backup';

const noProgress = () => {};
type Json = Record<string, unknown>;

const storedList = () => JSON.parse(kvStore.getString(SpKeys.circleList) || '[]') as Json[];
/**
 * With nothing stored this gives null in spite of its type, so a caller that expects no people has
 * to use `?.`.
 */
const storedPeople = () =>
  JSON.parse(kvStore.getString(SpKeys.ownPeople) || 'null') as { next: number; people: Json[] };
/**
 * Covers every key of SpKeys, so two equal snapshots mean no stored value changed; pictures are
 * not part of it.
 */
const snapshot = () => Object.fromEntries(Object.values(SpKeys).map((key) => [key, kvStore.getString(key)]));

/** A backup of a phone holding these values (pictures made for the paths it names with `picture`). */
async function backupOf(
  build: (picture: (seed: number) => Promise<string>) => Promise<Record<string, string>>,
) {
  // These stores stay installed after the return, so a test calls freshStores again to play the
  // receiving phone. The returned `files` still holds the backup's pictures to compare with.
  const { files } = freshStores();
  // The size depends on the seed, so picture(5) is photoBytes(3005, 5) and a test can make the
  // same bytes again.
  const picture = (seed: number) => files.save(new Blob([photoBytes(3_000 + seed, seed)]), 'png');
  // The pictures have to be saved before the export, which leaves out any path the store does not
  // hold.
  const values = await build(picture);
  for (const [key, value] of Object.entries(values)) await kvStore.setString(key, value);
  return { backup: await openBackup(await exportBackup()), files };
}

describe('merge of posts', () => {
  it('adds the posts that are not here, with their pictures, in time order; the rest stay in theirs', async () => {
    // Filled in while the backup is built, so the receiving phone can be given the very same post.
    let shared: Json = {};
    const { backup, files: there } = await backupOf(async (picture) => {
      shared = post({ content: '两边都有', time: 1000 });
      const list = [
        post({ content: '第三条', time: 3000, images: [await picture(1), await picture(2)] }),
        post({ content: '链接', time: 2000 }),
        shared,
      ];
      return { [SpKeys.circleList]: JSON.stringify(list) };
    });
    const inBackup = JSON.parse(backup.values[SpKeys.circleList]) as Json[];
    // Stored before posts had identities: the shared one is still found by its author, time and text.
    const own = post({ content: '新的', time: 2500 });
    const { files } = freshStores({
      [SpKeys.circleList]: JSON.stringify([own, shared]),
      [SpKeys.userName]: '现在',
    });
    const progress: [number, number][] = [];
    // The backup names three posts, but the shared one is already here, so two count as added.
    expect(await mergeBackup(backup, (done, total) => progress.push([done, total]))).toEqual({
      kind: 'merged',
      added: 2,
      people: 0,
    });
    // The times run 3000, 2500, 2000, 1000: the post that is only here lands between the two added
    // ones.
    expect(storedList().map((p) => p.content)).toEqual(['第三条', '新的', '链接', '两边都有']);
    // The backup's post has no uid, so it must arrive with one and otherwise unchanged.
    expect(storedList()[0]).toEqual({ ...inBackup[0], uid: expect.any(String) });
    expect(kvStore.getString(SpKeys.userName)).toBe('现在');
    const images = inBackup[0].images as string[];
    expect([...files.files.keys()].sort()).toEqual([...images].sort());
    expect(await bytesAt(files, images[0])).toEqual(await bytesAt(there, images[0]));
    expect(progress.at(-1)).toEqual([2, 2]);
  });

  it('finds a post stored before identities again after it was restored elsewhere and edited', async () => {
    const { backup } = await backupOf(async () => ({
      [SpKeys.circleList]: JSON.stringify([
        post({ content: '旧的', time: 1 }),
        post({ content: '旧的', time: 1 }),
      ]),
    }));
    // Guards the premise: with a uid in the backup, the match below would prove nothing about
    // posts stored without one.
    expect(backup.values[SpKeys.circleList]).not.toContain('uid');
    // Restored as it was, then the second of the two equal posts is edited and commented on.
    freshStores({ [SpKeys.circleList]: backup.values[SpKeys.circleList] });
    // After this the second post differs from its backup copy in text and comments, so comparing
    // contents alone would take the copy for a new post and add it.
    await updateStoredPostObjects((list) =>
      list.map((p, i) =>
        i === 1 ? { ...(p as Json), content: '改过', editedAt: 50, comments: [{ id: 2, content: '评' }] } : p,
      ),
    );
    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'nothing-to-merge' });
    expect(storedList().map((p) => p.content)).toEqual(['旧的', '改过']);
  });

  it('changes nothing when every post is there already, and leaves a list that is not a list alone', async () => {
    const { backup } = await backupOf(async () => ({
      [SpKeys.circleList]: JSON.stringify([
        post({ content: '一', time: 1 }),
        post({ content: '二', time: 2 }),
      ]),
    }));
    const { files } = freshStores({ [SpKeys.circleList]: backup.values[SpKeys.circleList] });
    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'nothing-to-merge' });
    // Compares the exact text, so even a rewrite that only added a uid to each post would fail
    // here.
    expect(kvStore.getString(SpKeys.circleList)).toBe(backup.values[SpKeys.circleList]);
    expect(files.files.size).toBe(0);

    freshStores({ [SpKeys.circleList]: '{oops' });
    // Text that does not parse must not be taken for an empty list, since writing the merged posts
    // would then replace whatever it held.
    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'failed', reason: 'corrupt' });
    expect(kvStore.getString(SpKeys.circleList)).toBe('{oops');
  });

  describe('a post edited on one side is one post: the newer edit, the comments of both', () => {
    const base = post({
      content: '原文',
      time: 5000,
      uid: 'the-post',
      editedAt: 100,
      comments: [{ id: 3, content: '旧评论' }],
    });
    it.each([
      ['here, after the backup', { content: '这里改过', editedAt: 200 }, {}, '这里改过'],
      ['in the backup, after here', {}, { content: '备份里改过', editedAt: 300 }, '备份里改过'],
      ['on neither side since', {}, {}, '原文'],
    ])('edited %s', async (_, hereEdit, thereEdit, content) => {
      // Both sides start from `base` with editedAt 100. The cases raise it to 200 here, to 300 in
      // the backup, or leave it equal, while comment 7 exists only in the backup in each case.
      const { backup } = await backupOf(async () => ({
        [SpKeys.circleList]: JSON.stringify([
          {
            ...base,
            ...thereEdit,
            comments: [
              { id: 3, content: '旧评论' },
              { id: 7, content: '那边的' },
            ],
          },
        ]),
      }));
      const here = {
        ...base,
        ...hereEdit,
        comments: [
          { id: 3, content: '旧评论' },
          { id: -99, content: '这边的' },
        ],
      };
      freshStores({ [SpKeys.circleList]: JSON.stringify([here]) });
      // The post was already here, yet it counts as one added, because it gains at least comment 7
      // from the backup even where the text stays.
      expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'merged', added: 1, people: 0 });
      const [merged, ...rest] = storedList();
      expect(rest).toEqual([]);
      expect(merged).toMatchObject({ uid: 'the-post', content });
      // The comments here come first in their own order, then those only the backup has; comment
      // 3, present on both sides, appears once.
      expect(merged.comments).toEqual([
        { id: 3, content: '旧评论' },
        { id: -99, content: '这边的' },
        { id: 7, content: '那边的' },
      ]);
      // Once merged, the same file changes nothing more.
      const after = snapshot();
      expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'nothing-to-merge' });
      expect(snapshot()).toEqual(after);
    });
  });
});

describe('merge of own people', () => {
  /** Phone A: its own person 小鹿 likes and answers; a removed person's like and comment remain. */
  async function phoneA() {
    // Id 1_000_003 is liked with, commented with and replied to, but is missing from `people`,
    // while `next` is already past it: that is the removed person.
    return backupOf(async (picture) => {
      const deer = { id: 1_000_000, name: '小鹿同学🦌', avatar: await picture(5) };
      const fox = { id: 1_000_001, name: '狐狸', avatar: await picture(6) };
      const list = [
        post({
          content: 'A的动态',
          time: 9000,
          uid: 'from-a',
          likes: [12, 1_000_000, 1_000_003, 1_000_001],
          comments: [
            { id: 1_000_000, content: '我来了', replyTo: 12 },
            { id: 12, content: '欢迎', replyTo: 1_000_000 },
            { id: 1_000_003, content: '已删除的人' },
            { id: -99, content: '回复狐狸', replyTo: 1_000_001 },
            { id: 40, content: '回复已删除的人', replyTo: 1_000_003 },
          ],
        }),
      ];
      return {
        [SpKeys.circleList]: JSON.stringify(list),
        [SpKeys.ownPeople]: JSON.stringify({ next: 1_000_004, people: [deer, fox] }),
      };
    });
  }

  it('adds them under ids free here, with every like and comment that names them renumbered alike', async () => {
    const { backup } = await phoneA();
    const { files } = freshStores();
    // Has the same id as 小鹿同学🦌 in the backup but is someone else, so the backup's ids cannot be
    // taken over as they are.
    const wang = {
      id: 1_000_000,
      name: '老王',
      avatar: await files.save(new Blob([photoBytes(900, 1)]), 'png'),
    };
    await kvStore.setString(SpKeys.ownPeople, JSON.stringify({ next: 1_000_001, people: [wang] }));
    expect(await peopleToAdd(backup)).toBe(2);

    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'merged', added: 1, people: 2 });
    const { people: there } = JSON.parse(backup.values[SpKeys.ownPeople]) as { people: Json[] };
    // New ids are handed out from `next` here: 1_000_000 becomes 1_000_001 and 1_000_001 becomes
    // 1_000_002, which moves `next` to 1_000_003.
    expect(storedPeople()).toEqual({
      next: 1_000_003,
      people: [wang, { ...there[0], id: 1_000_001 }, { ...there[1], id: 1_000_002 }],
    });
    const [merged] = storedList();
    // Each id must be mapped once, from its old value. The new id of 小鹿同学🦌, 1_000_001, is the old
    // id of 狐狸, so replacing one person after the other over the same list would turn both into
    // 1_000_002. The like of 1_000_003 goes, as nobody has that id.
    expect(merged.likes).toEqual([12, 1_000_001, 1_000_002]);
    // The removed person's own comment is dropped, while the answer to it by 40 stays and only
    // loses its `replyTo`. Ids that are not own people, such as 12, 40 and -99, are left as they
    // are.
    expect(merged.comments).toEqual([
      { id: 1_000_001, content: '我来了', replyTo: 12 },
      { id: 12, content: '欢迎', replyTo: 1_000_001 },
      { id: -99, content: '回复狐狸', replyTo: 1_000_002 },
      { id: 40, content: '回复已删除的人' },
    ]);
    // Their pictures came with them.
    for (const person of there) expect(files.files.has(person.avatar as string)).toBe(true);

    const after = snapshot();
    // The ids here now differ from the backup's, so the two people must be recognised by something
    // other than their id.
    expect(await peopleToAdd(backup)).toBe(0);
    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'nothing-to-merge' });
    expect(snapshot()).toEqual(after);
  });

  it('keeps their ids where this phone never gave them', async () => {
    const { backup } = await phoneA();
    freshStores();
    await mergeBackup(backup, noProgress);
    expect(storedPeople().people.map((p) => p.id)).toEqual([1_000_000, 1_000_001]);
    // Follows the highest id taken over, not the backup's `next` of 1_000_004, since the removed
    // person does not come along.
    expect(storedPeople().next).toBe(1_000_002);
    expect(storedList()[0].likes).toEqual([12, 1_000_000, 1_000_001]);
  });

  it('takes a person with the same name and picture as the one here, also at another path', async () => {
    const { backup } = await phoneA();
    const { people: there } = JSON.parse(backup.values[SpKeys.ownPeople]) as { people: { avatar: string }[] };
    const { files } = freshStores();
    // The same photo picked on this phone, kept under a path of its own.
    const same = await files.save(new Blob([photoBytes(3_005, 5)]), 'png');
    // Without a different path, the test would pass on a plain comparison of paths and never show
    // that the bytes are compared.
    expect(same).not.toBe(there[0].avatar);
    const deer = { id: 1_000_002, name: '小鹿同学🦌', avatar: same };
    const otherDeer = {
      id: 1_000_003,
      name: '小鹿同学🦌',
      avatar: await files.save(new Blob([photoBytes(50, 2)]), 'png'),
    };
    // The person with the same name but another picture stands first, so a match by name alone
    // would pick 1_000_003 instead of 1_000_002.
    await kvStore.setString(SpKeys.ownPeople, JSON.stringify({ next: 1_000_004, people: [otherDeer, deer] }));
    expect(await peopleToAdd(backup)).toBe(1);
    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'merged', added: 1, people: 1 });
    // 小鹿同学🦌 keeps the id it has here; only 狐狸 is new and takes 1_000_004 from `next`.
    expect(storedPeople().people.map((p) => [p.id, p.name])).toEqual([
      [1_000_003, '小鹿同学🦌'],
      [1_000_002, '小鹿同学🦌'],
      [1_000_004, '狐狸'],
    ]);
    // 1_000_000 becomes the existing 1_000_002 and 1_000_001 the new 1_000_004, while 1_000_003 is
    // dropped although someone here has that id: in the backup it meant a removed person.
    expect(storedList()[0].likes).toEqual([12, 1_000_002, 1_000_004]);
    // The photo already here serves, so the backup's copy of it must not be left in the store.
    expect(files.files.has(there[0].avatar)).toBe(false);
  });

  it('takes the people back out, and their pictures, when the posts cannot be written', async () => {
    const { backup } = await phoneA();
    // Only the post list refuses writes, so people and pictures can be stored before the failure
    // and have to be undone.
    const { files } = freshStores({}, { failWrites: (key) => key === SpKeys.circleList });
    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'failed', reason: 'storage' });
    // Accepts both outcomes of the undo: the key empty again, or a stored record with no people in
    // it.
    expect(storedPeople()?.people ?? []).toEqual([]);
    expect(kvStore.getString(SpKeys.circleList)).toBe('');
    expect(files.files.size).toBe(0);
  });

  it('leaves people it cannot read alone', async () => {
    const { backup } = await phoneA();
    freshStores({ [SpKeys.ownPeople]: '{broken' });
    expect(await mergeBackup(backup, noProgress)).toEqual({ kind: 'failed', reason: 'corrupt' });
    expect(kvStore.getString(SpKeys.ownPeople)).toBe('{broken');
    // The posts are held back too, since their likes and comments name people whose ids could not
    // be settled.
    expect(kvStore.getString(SpKeys.circleList)).toBe('');
  });
});
