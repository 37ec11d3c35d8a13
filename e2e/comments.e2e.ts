/*
 * Checks comments from both places they are written: the field on a post's detail page and the
 * composer, where a commenter is chosen first. Each test writes comments, reads them in the feed
 * and on the detail page, and compares them with storage. Comments on published posts are stored
 * inside the post, those on seed posts under a key of their own. Reloads between the steps show
 * that the lines come from storage and not from the state of the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled, topLayer, reloadApp } from './support/app';
import { cells, openDetail, openFeed, seedPosts } from './support/feed';
import { openComposerFromFeed, publishButton, storedPosts } from './support/composer';
import { storedValue } from './support/store';
import { longPress } from './support/touch';

/**
 * Looks inside the comments box of the detail page, while feed cells carry lines with the same
 * test id.
 */
const detailComments = (page: Page) => topLayer(page).getByTestId('comments').getByTestId('comment');
/**
 * Placeholders match by substring unless `exact` is set, and 评论 is also the start of the
 * composer's 评论内容.
 */
const commentField = (page: Page) => topLayer(page).getByPlaceholder('评论', { exact: true });

/** Reloads the app and goes to the feed again. */
async function reopenFeed(page: Page) {
  await reloadApp(page);
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(cells(page).first()).toBeVisible();
}

/** Chooses a commenter in the composer by searching for the name, then adds the comment. */
async function addComment(page: Page, name: string, text: string) {
  await topLayer(page).getByRole('button', { name: '选择评论人' }).tap();
  await topLayer(page).getByRole('searchbox', { name: '搜索评论人' }).fill(name);
  // The search may list longer names that contain the one searched for, so the row is matched
  // exactly.
  await topLayer(page).getByRole('list', { name: '评论人' }).getByRole('button', { name, exact: true }).tap();
  // Choosing someone leads back to the composer; its text field must be on top again before it is
  // filled.
  await expect(topLayer(page).getByPlaceholder('评论内容')).toBeVisible();
  await topLayer(page).getByPlaceholder('评论内容').fill(text);
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
}

test('a comment on a seed post shows under its likes, stays after a reload and shows in the feed', async ({
  page,
}) => {
  const seed = seedPosts()[0];
  await openFeed(page);
  await openDetail(page, 0);
  await expect(topLayer(page).getByTestId('comments')).toHaveCount(0);
  // An empty field sends nothing.
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(topLayer(page).getByTestId('comments')).toHaveCount(0);

  await commentField(page).fill('写得真好');
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(detailComments(page)).toHaveText(['神经蛙：写得真好']);
  await expect(commentField(page)).toHaveValue('');
  await expect(detailComments(page).locator('span')).toHaveCSS('color', 'rgb(88, 109, 152)');
  // Under the likes grid, in the same box.
  const grid = (await topLayer(page).getByTestId('likes-grid').boundingBox())!;
  const line = (await detailComments(page).first().boundingBox())!;
  // One pixel of tolerance covers rounding where the grid ends and the first line begins.
  expect(line.y).toBeGreaterThan(grid.y + grid.height - 1);
  expect(await storedPosts(page)).toEqual([]);
  const stored = JSON.parse((await storedValue(page, 'sp_circle_comments'))!);
  // The key joins the seed post's id and time. The id -99 stands for the user, whose name shows as
  // 神经蛙.
  expect(stored).toEqual({ [`${seed.id}:${seed.time}`]: [{ id: -99, content: '写得真好' }] });

  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(cells(page).first().getByTestId('comment')).toHaveText(['神经蛙：写得真好']);
  await reopenFeed(page);
  await expect(cells(page).first().getByTestId('comment')).toHaveText(['神经蛙：写得真好']);
  await settled(page);
  await openDetail(page, 0);
  await expect(detailComments(page)).toHaveText(['神经蛙：写得真好']);
});

test('comments from chosen users: in order in the feed and the detail page; a long press removes exactly one', async ({
  page,
}) => {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('来评论吧');
  // Asks for three likers, so the cell has a likes line of known length for the comments to stand
  // under.
  await topLayer(page).getByPlaceholder('最多300').fill('3');
  await addComment(page, '旧书扉页', '第一条评论');
  await addComment(page, '铁盒糖', '第二条评论');
  await expect(topLayer(page).getByTestId('composer-comment')).toHaveText([
    /旧书扉页：第一条评论/,
    /铁盒糖：第二条评论/,
  ]);
  await publishButton(page).tap();

  const cell = cells(page).first();
  await expect(cell).toContainText('来评论吧');
  expect((await cell.getByTestId('likes').innerText()).split(', ')).toHaveLength(3);
  await expect(cell.getByTestId('comment')).toHaveText(['旧书扉页：第一条评论', '铁盒糖：第二条评论']);
  const likes = (await cell.getByTestId('likes').boundingBox())!;
  expect((await cell.getByTestId('comment').first().boundingBox())!.y).toBeGreaterThan(
    likes.y + likes.height - 1,
  );
  const [post] = await storedPosts(page);
  // Only the commenter's id and the text are stored; the names in the feed are looked up from the
  // ids 4 and 8.
  expect(post.comments).toEqual([
    { id: 4, content: '第一条评论' },
    { id: 8, content: '第二条评论' },
  ]);

  await openDetail(page, 0);
  await expect(detailComments(page)).toHaveText(['旧书扉页：第一条评论', '铁盒糖：第二条评论']);
  await longPress(page, detailComments(page).first());
  await topLayer(page).getByRole('button', { name: '删除', exact: true }).tap();
  await expect(detailComments(page)).toHaveText(['铁盒糖：第二条评论']);
  // The removal has reached storage as well, so the reload that follows can't bring the comment
  // back.
  expect((await storedPosts(page))[0].comments).toEqual([{ id: 8, content: '第二条评论' }]);

  // The reload brings the post page back; back from it is the feed, read again.
  await reloadApp(page);
  await expect(detailComments(page)).toHaveText(['铁盒糖：第二条评论']);
  await page.goBack();
  await expect(cells(page).first().getByTestId('comment')).toHaveText(['铁盒糖：第二条评论']);
});

test('the composer reorders and removes comments before publishing; "随机" chooses someone', async ({
  page,
}) => {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('排序');
  await addComment(page, '青纹', 'A');
  await addComment(page, '铁盒糖', 'B');
  await topLayer(page).getByRole('button', { name: '随机' }).tap();
  // Whoever is drawn, the label must have changed from its prompt, which shows that a commenter is
  // set before the comment is added.
  await expect(topLayer(page).getByTestId('commenter')).not.toHaveText('选择评论人');
  await topLayer(page).getByPlaceholder('评论内容').fill('C');
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
  const rows = topLayer(page).getByTestId('composer-comment');
  await expect(rows).toHaveCount(3);
  // From A, B, C, moving the second row up gives B, A, C. Deleting the first row then removes B
  // and leaves A, C.
  await rows.nth(1).getByRole('button', { name: '上移' }).tap();
  await rows.nth(0).getByRole('button', { name: '删除评论' }).tap();
  await expect(rows).toHaveText([/^青纹：A/, /：C/]);
  await publishButton(page).tap();
  // The commenter of C was drawn at random, so only the end of that line can be matched.
  await expect(cells(page).first().getByTestId('comment')).toHaveText([/^青纹：A$/, /：C$/]);
});
