/*
 * Follows a post's comments through an edit: what is published must hold the comments sent while
 * the editor was open, and must lack those removed in it. Each test seeds one post into the store,
 * opens it from the feed and edits it, then compares the cell on the feed with the stored record.
 * The last two tests use two pages of one browser context, which share storage, so the second page
 * can change the post behind the first one's open editor. The order of steps there is the point:
 * the editor opens before the other comment is sent.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer, reloadApp } from './support/app';
import { cells, openDetail, openFeed, storedPost } from './support/feed';
import { publishButton, storedPosts } from './support/composer';

const content = (page: Page) => topLayer(page).getByPlaceholder('输入文章内容');
/**
 * Exact, since a placeholder otherwise matches by substring and the word could occur in a longer
 * one.
 */
const commentField = (page: Page) => topLayer(page).getByPlaceholder('评论', { exact: true });
const detailComments = (page: Page) => topLayer(page).getByTestId('comments').getByTestId('comment');
const HOUR = 3600_000;

/** The user's own post, newest in the feed, with two likers and a comment from a directory user. */
function ownPost() {
  // The likers and the comment are known values, so the tests can tell whether an edit touched
  // them. The comment's author, id 4, appears on screen as 旧书扉页.
  return storedPost({
    content: '我的旧文字',
    time: Date.now() - HOUR,
    likes: [3, 4],
    comments: [{ id: 4, content: '早' }],
  });
}

async function sendComment(page: Page, text: string) {
  await commentField(page).fill(text);
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  // The emptied field shows that the app has handled the tap, so the caller does not go on too
  // early.
  await expect(commentField(page)).toHaveValue('');
}

/**
 * Needs the post's detail page on top, because that is where the edit button is looked up.
 */
async function openEditor(page: Page) {
  await topLayer(page).getByRole('button', { name: '编辑' }).tap();
  await expect(content(page)).toBeVisible();
  await settled(page);
}

/**
 * A reload drops what the page held in memory, so the comments seen afterwards have come from
 * storage.
 */
async function reopenFeed(page: Page) {
  await reloadApp(page);
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(cells(page).first()).toBeVisible();
}

test('a comment sent on the post page stays through an edit of that post, also after a reload', async ({
  page,
}) => {
  await seedStore(page, { sp_circle_list: JSON.stringify([ownPost()]) });
  await openFeed(page);
  await openDetail(page, 0);
  await sendComment(page, '刚发的评论');
  await expect(detailComments(page)).toHaveText(['旧书扉页：早', '神经蛙：刚发的评论']);

  await openEditor(page);
  // The editor holds the post as it is now, the comment just sent among its comments.
  await expect(topLayer(page).getByTestId('composer-comment')).toHaveText([
    /旧书扉页：早/,
    /神经蛙：刚发的评论/,
  ]);
  await content(page).fill('改过的文字');
  await publishButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('发布成功！');

  const cell = cells(page).first();
  await expect(cell).toContainText('改过的文字');
  await expect(cell.getByTestId('comment')).toHaveText(['旧书扉页：早', '神经蛙：刚发的评论']);
  // The edited post is still first in the stored list. toMatchObject ignores fields not named
  // here, but the two arrays must match in full, so a lost or doubled comment fails. The user's
  // own comment is stored under id -99 and shown as 神经蛙.
  const [post] = await storedPosts(page);
  expect(post).toMatchObject({
    content: '改过的文字',
    likes: [3, 4],
    comments: [
      { id: 4, content: '早' },
      { id: -99, content: '刚发的评论' },
    ],
  });
  await reopenFeed(page);
  await expect(cells(page).first().getByTestId('comment')).toHaveText(['旧书扉页：早', '神经蛙：刚发的评论']);
});

test('a comment sent from a second page while the first holds the editor open stays through the edit', async ({
  context,
}) => {
  const first = await context.newPage();
  await seedStore(first, { sp_circle_list: JSON.stringify([ownPost()]) });
  await openFeed(first);
  await openDetail(first, 0);
  await openEditor(first);
  await content(first).fill('第一页改的');

  // Only the page in front runs its animations: each is brought to the front while used.
  const second = await context.newPage();
  await second.bringToFront();
  await openFeed(second);
  await openDetail(second, 0);
  await sendComment(second, '第二页的评论');
  // Waits until the second page shows its comment before the first one publishes. Without that the
  // two writes could come in either order.
  await expect(detailComments(second)).toHaveText(['旧书扉页：早', '神经蛙：第二页的评论']);

  await first.bringToFront();
  // The editor was opened before: the other page's comment is not in its list, and stays anyway.
  await expect(topLayer(first).getByTestId('composer-comment')).toHaveText([/旧书扉页：早/]);
  await publishButton(first).tap();
  await expect(first.getByRole('status')).toHaveText('发布成功！');
  await expect(cells(first).first()).toContainText('第一页改的');
  await expect(cells(first).first().getByTestId('comment')).toHaveText([
    '旧书扉页：早',
    '神经蛙：第二页的评论',
  ]);
  const [post] = await storedPosts(first);
  expect(post.content).toBe('第一页改的');
  // The text comes from the first page and the added comment from the second, with the older
  // comment still ahead of the newer.
  expect(post.comments).toEqual([
    { id: 4, content: '早' },
    { id: -99, content: '第二页的评论' },
  ]);
  await reopenFeed(first);
  await expect(cells(first).first()).toContainText('第一页改的');
  await expect(cells(first).first().getByTestId('comment')).toHaveText([
    '旧书扉页：早',
    '神经蛙：第二页的评论',
  ]);
});

test('a comment removed in the editor goes, while one sent meanwhile from another page stays', async ({
  context,
}) => {
  const first = await context.newPage();
  await seedStore(first, { sp_circle_list: JSON.stringify([ownPost()]) });
  await openFeed(first);
  await openDetail(first, 0);
  await openEditor(first);
  // Playwright refuses to tap when a locator matches several elements, so this also relies on the
  // post having a single comment.
  await topLayer(first).getByTestId('composer-comment').getByRole('button', { name: '删除评论' }).tap();
  await expect(topLayer(first).getByTestId('composer-comment')).toHaveCount(0);

  const second = await context.newPage();
  await second.bringToFront();
  await openFeed(second);
  await openDetail(second, 0);
  await sendComment(second, '另一页的');

  await first.bringToFront();
  await publishButton(first).tap();
  await expect(first.getByRole('status')).toHaveText('发布成功！');
  await expect(cells(first).first().getByTestId('comment')).toHaveText(['神经蛙：另一页的']);
  // Neither list will do by itself: the editor's is empty and would lose the new comment, while
  // the stored one still has 早. The removal has to be applied to the stored list, which leaves one
  // comment.
  expect((await storedPosts(first))[0].comments).toEqual([{ id: -99, content: '另一页的' }]);
});
