/*
 * Merges a backup from one phone into another and checks that posts keep their people. Phone A is
 * a separate browser context that builds a post through the interface and exports it; phone B is
 * the test's own page, seeded straight into the store. The file's bytes are held in memory, so A
 * can be closed before B merges. What a cell shows is recorded before each move and compared
 * afterwards. The same file is then merged twice more, once unchanged and once after the post was
 * edited, and must add nothing.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import {
  backupPreview,
  chooseBackup,
  exportFromPage,
  leaveApp,
  openBackupPage,
  putPictures,
  storedValues,
} from './support/backup';
import { openComposerFromFeed, PICTURES, publishButton } from './support/composer';
import { cells, openDetail, openFeed, storedPost } from './support/feed';
import { PHONE } from './support/phone.js';
import { addPerson, openMine, tickLikers } from './support/people';
import fs from 'node:fs';

const SPRING = '小鹿的春游 🌸\n第二行';

/** A second phone: a browser profile of its own, with nothing of the first. */
async function otherPhone(browser: Browser): Promise<Page> {
  // The base address is handed over so that relative addresses on this phone lead to the same app.
  const context = await browser.newContext({ ...PHONE, baseURL: test.info().project.use.baseURL });
  return context.newPage();
}

/**
 * The placeholder is "评论" for a plain comment and "回复" with a name for an answer; the pattern
 * finds the field in both states.
 */
const commentField = (page: Page) => topLayer(page).getByPlaceholder(/^(评论|回复 .+)$/);
/**
 * Matches by the first line alone, so a text with a line break such as SPRING can be passed whole.
 */
const cellWith = (page: Page, text: string) => cells(page).filter({ hasText: text.split('\n')[0] });

/** What a post's cell shows of people: its likers line and its comment lines. */
async function peopleShown(page: Page, text: string) {
  // Also the check against duplicates: a post merged in twice would give two cells and fail here.
  const cell = cellWith(page, text);
  await expect(cell).toHaveCount(1);
  return {
    likes: await cell.getByTestId('likes').innerText(),
    comments: await cell.getByTestId('comment').allInnerTexts(),
  };
}

/**
 * Waits until the comment stands last in the list, so the caller does not leave the page before it
 * was added.
 */
async function sendComment(page: Page, text: string): Promise<void> {
  await commentField(page).fill(text);
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(topLayer(page).getByTestId('comments').getByTestId('comment').last()).toContainText(text);
}

/**
 * Phone A: its own person 小鹿同学🦌 (an album picture) likes a post, comments on it and is
 * answered; a directory user answers too.
 */
async function phoneAPost(page: Page): Promise<void> {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill(SPRING);
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await openMine(page);
  await addPerson(page, '小鹿同学🦌', PICTURES[4]);
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await tickLikers(page, ['青纹', '小鹿同学🦌', '铁盒糖']);
  await topLayer(page).getByRole('button', { name: '完成', exact: true }).tap();
  await topLayer(page).getByRole('button', { name: '选择评论人' }).tap();
  await topLayer(page).getByRole('searchbox', { name: '搜索评论人' }).fill('小鹿');
  await topLayer(page)
    .getByRole('list', { name: '评论人' })
    .getByRole('button', { name: '小鹿同学🦌' })
    .tap();
  await topLayer(page).getByPlaceholder('评论内容').fill('我也去了！');
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
  await publishButton(page).tap();
  await expect(cellWith(page, SPRING)).toHaveCount(1);

  // The user answers 小鹿 on the post's page.
  await openDetail(page, 0);
  // Tapping a comment makes its writer the one being answered, which the changed placeholder
  // confirms before anything is sent.
  await topLayer(page).getByTestId('comments').getByTestId('comment').first().tap();
  await expect(commentField(page)).toHaveAttribute('placeholder', '回复 小鹿同学🦌');
  await sendComment(page, '下次还一起');
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await settled(page);
}

/** Phone B: its own person 老王 (the same first id as 小鹿 on A) likes and answers its own post. */
async function phoneB(page: Page): Promise<void> {
  const wang = '/files/pictures/3f1c2a5e-0000-4000-8000-00000000a0a0.jpg';
  // 老王 has id 1,000,000, the id 小鹿 has on phone A, and next is one past it. If a merge copied ids
  // unchanged, A's post would show 老王 in place of 小鹿. The person also occurs here as liker and as
  // commenter, so a wrong renumbering of B's own post would show as well.
  await seedStore(page, {
    sp_own_people: JSON.stringify({
      next: 1_000_001,
      people: [{ id: 1_000_000, name: '老王', avatar: wang }],
    }),
    sp_circle_list: JSON.stringify([
      storedPost({
        content: '老王的茶',
        time: Date.now() - 86_400_000,
        likes: [1_000_000, 5],
        comments: [{ id: 1_000_000, content: '好茶', replyTo: 5 }],
      }),
    ]),
  });
  await openFeed(page);
  // Stores the file under the last part of the avatar's path, so that the seeded person's picture
  // exists.
  await putPictures(page, { [wang.split('/').pop()!]: fs.readFileSync(PICTURES[7]) });
}

async function mergeFile(page: Page, bytes: Buffer, toast: string, hint: string): Promise<void> {
  await openBackupPage(page);
  await chooseBackup(page, bytes);
  await expect(backupPreview(page).getByTestId('merge-hint')).toHaveText(hint);
  await backupPreview(page).getByRole('button', { name: '合并' }).tap();
  await expect(topLayer(page).getByRole('status').filter({ hasText: toast })).toBeVisible();
}

/**
 * The hint for a file that brings no new person; with new people it also names their number.
 */
const PLAIN_HINT = '合并：只添加当前没有的朋友圈。替换：用备份覆盖当前的全部数据。';

async function reopenFeed(page: Page): Promise<void> {
  await leaveApp(page);
  await openFeed(page);
}

test('"合并" of another phone with own people of its own: every post shows the people it showed there, once', async ({
  browser,
  page,
}) => {
  test.slow();
  const a = await otherPhone(browser);
  await phoneAPost(a);
  const shownOnA = await peopleShown(a, SPRING);
  expect(shownOnA).toEqual({
    likes: '青纹, 小鹿同学🦌, 铁盒糖',
    comments: ['小鹿同学🦌：我也去了！', '神经蛙 回复 小鹿同学🦌：下次还一起'],
  });
  await openBackupPage(a);
  const { bytes } = await exportFromPage(a);
  await a.context().close();

  await phoneB(page);
  // Taken before the merge, to show that B's own post comes through it unchanged.
  const ownOnB = await peopleShown(page, '老王的茶');
  await mergeFile(
    page,
    bytes,
    '已合并1条朋友圈和1位好友',
    '合并：只添加当前没有的朋友圈，以及1位当前没有的好友。替换：用备份覆盖当前的全部数据。',
  );
  await reopenFeed(page);
  expect(await peopleShown(page, SPRING)).toEqual(shownOnA);
  expect(await peopleShown(page, '老王的茶')).toEqual(ownOnB);
  // 小鹿 came with the picture A has for them.
  await openDetail(page, 0);
  await expect(topLayer(page).getByTestId('likes-grid').locator('img[src^="blob:"]')).toHaveCount(1);

  // The same file again changes nothing at all.
  const before = await storedValues(page);
  await mergeFile(page, bytes, '备份中的朋友圈都已存在，未做任何更改', PLAIN_HINT);
  // Compares the whole store, so a person added twice or a rewritten post would be noticed even if
  // the feed looked the same.
  expect(await storedValues(page)).toEqual(before);

  // Edited here and commented on, the post is still one post when the file comes again.
  await reopenFeed(page);
  // After the edit the text no longer matches the one in the file, so the post has to be
  // recognised by something other than its content.
  await openDetail(page, 0);
  await topLayer(page).getByRole('button', { name: '编辑' }).tap();
  await topLayer(page).getByPlaceholder('输入文章内容').fill('小鹿的春游（改过）');
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('小鹿的春游（改过）');
  await openDetail(page, 0);
  await sendComment(page, '老王也想去');
  await mergeFile(page, bytes, '备份中的朋友圈都已存在，未做任何更改', PLAIN_HINT);
  await reopenFeed(page);
  // Searches for the beginning shared by the old and the new text, so a second copy with the old
  // wording would be counted.
  await expect(cellWith(page, '小鹿的春游')).toHaveCount(1);
  expect(await peopleShown(page, '小鹿的春游（改过）')).toEqual({
    likes: shownOnA.likes,
    comments: [...shownOnA.comments, '神经蛙：老王也想去'],
  });
  const posts = JSON.parse((await storedValues(page)).sp_circle_list) as { content: string; uid: string }[];
  expect(posts.map((p) => p.content)).toEqual(['小鹿的春游（改过）', '老王的茶']);
  // Two posts with two different uids: the merged post and B's own do not share one.
  expect(new Set(posts.map((p) => p.uid)).size).toBe(2);
});
