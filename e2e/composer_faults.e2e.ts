/*
 * Puts the composer and the feed under failure and contention, and checks what is left on screen,
 * in the stored post list and among the picture files. The faults are set up before the step that
 * meets them: an unanswered link request, failing writes, or a stored list with damaged content.
 * Picture files are counted next to the posts, because leaving, publishing a link and deleting
 * must each remove files that no post needs. Removal may finish after the screen has changed, so
 * those counts are polled.
 */
import type { Page, Request } from '@playwright/test';
import { FIXTURE_PORT } from '../playwright.config';
import { test, expect, seedStore, topLayer } from './support/app';
import { cells, openFeed, seedPosts, storedPost } from './support/feed';
import {
  addFromAlbum,
  openComposer,
  openComposerFromFeed,
  PICTURES,
  pictureFiles,
  publishButton,
  recordToasts,
  storedPosts,
  toastsShown,
} from './support/composer';
import { failStoreWrites, storedValue } from './support/store';

const ARTICLE = `http://127.0.0.1:${FIXTURE_PORT}/share/article.html`;
const content = (page: Page) => topLayer(page).getByPlaceholder('输入文章内容');
const feedHeading = (page: Page) => topLayer(page).getByRole('heading', { name: '朋友圈' });

/** Makes every write of the post list fail, as a full disk does. */
const fillStorage = (page: Page) => failStoreWrites(page, ['sp_circle_list']);

/**
 * Pairs of a test title and a way out. Both end with "确定" because the tests have entered text by
 * then, and the composer asks before dropping it.
 */
const leaveWays: [string, (page: Page) => Promise<void>][] = [
  [
    'the back arrow and "确定"',
    async (page) => {
      await topLayer(page).getByRole('button', { name: '返回' }).tap();
      await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    },
  ],
  [
    'system back and "确定"',
    async (page) => {
      await page.goBack();
      await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    },
  ],
];

for (const [way, leave] of leaveWays) {
  test(`leaving by ${way} while the link loads cancels it and publishes nothing`, async ({ page }) => {
    // Toasts disappear by themselves, so they are recorded from the start. The check at the end
    // can then rule out a success toast shown at some time in between.
    await recordToasts(page);
    let held: Request | null = null;
    // The handler neither answers nor continues the request, so it stays open until the page
    // itself gives it up. `held` tells the test that the request has arrived.
    await page.route('**/api/fetch', (route) => {
      held = route.request();
      // Never answered: the link page is slow.
    });
    await openComposer(page);
    await content(page).fill('还在加载链接');
    await topLayer(page).getByPlaceholder('分享链接').fill(ARTICLE);
    // The wait starts before the tap and is awaited after leaving, because the request fails
    // during `leave`. A listener added afterwards could miss it.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/fetch'));
    await publishButton(page).tap();
    // Leaving any earlier could come before the request was sent, and there would be nothing to
    // cancel.
    await expect.poll(() => held !== null).toBe(true);
    await leave(page);
    // The fetch is cancelled with the page.
    await failed;
    await expect(feedHeading(page)).toBeVisible();
    await expect(cells(page).first()).toContainText(seedPosts()[0].content);
    // The feed stays open after a round trip through the composer.
    await openComposerFromFeed(page);
    // The new composer holds no input, so the arrow leaves at once and no "确定" is needed.
    await topLayer(page).getByRole('button', { name: '返回' }).tap();
    await expect(feedHeading(page)).toBeVisible();
    expect(await storedPosts(page)).toEqual([]);
    expect(await toastsShown(page)).not.toContain('发布成功！');
  });
}

test('a full store: the error toast, the input stays, and no picture is left behind', async ({ page }) => {
  // Writes of `sp_circle_list` fail and nothing else is made to fail, so the pictures can still be
  // stored before the post is refused.
  await fillStorage(page);
  await openComposer(page);
  await content(page).fill('存不下的一条');
  await addFromAlbum(page, PICTURES.slice(0, 2));
  const grid = topLayer(page).locator('[data-nine-picture]');
  await expect(grid).toHaveAttribute('data-nine-picture', '2');
  // Two pictures, each with its small copy.
  expect(await pictureFiles(page)).toHaveLength(4);
  await publishButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('存储空间不足，保存失败');
  // A failed save must lose nothing: the text and both pictures stay, so the user can try again.
  await expect(content(page)).toHaveValue('存不下的一条');
  await expect(grid).toHaveAttribute('data-nine-picture', '2');
  // Null means the key was not written at all, not even with an empty list.
  expect(await storedValue(page, 'sp_circle_list')).toBeNull();

  // The kept input still counts as entered, so the way out leads through the question. Confirming
  // it must also drop the four files, which no post refers to.
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(feedHeading(page)).toBeVisible();
  await expect.poll(() => pictureFiles(page)).toEqual([]);
});

test('a link post keeps no pictures, so the ones picked for it are removed', async ({ page }) => {
  await openComposer(page);
  await addFromAlbum(page, PICTURES.slice(0, 2));
  await expect(topLayer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '2');
  await topLayer(page).getByPlaceholder('分享链接').fill(ARTICLE);
  await publishButton(page).tap();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(cells(page).first().getByTestId('link-card')).toBeVisible();
  // Both pictures and their small copies have to go, although the publish itself succeeded.
  await expect.poll(() => pictureFiles(page)).toEqual([]);
});

test('deleting a post removes its pictures from the file store', async ({ page }) => {
  await openComposer(page);
  await content(page).fill('要删掉的图片帖');
  await addFromAlbum(page, PICTURES.slice(0, 2));
  await expect(topLayer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '2');
  await publishButton(page).tap();
  // Once the cell shows, the publish is over. The files counted next are therefore the ones the
  // finished post keeps.
  await expect(cells(page).first()).toContainText('要删掉的图片帖');
  // Two pictures, each with its small copy.
  expect(await pictureFiles(page)).toHaveLength(4);
  await cells(page).first().getByText('要删掉的图片帖').tap();
  await topLayer(page).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('status')).toHaveText('已删除');
  // Once the toast that offers to take the post back has gone.
  await expect.poll(() => pictureFiles(page), { timeout: 10_000 }).toEqual([]);
});

test('two pages of the app publish one after the other: both posts are kept, and each feed shows them', async ({
  context,
}) => {
  // Only the page in front runs its animations: each is brought to the front while used.
  const first = await context.newPage();
  // Both pages belong to one browser context and so share its storage. Pages of two contexts would
  // not see each other's posts.
  await openComposer(first);
  const second = await context.newPage();
  await openComposer(second);
  await first.bringToFront();
  await content(first).fill('第一页的');
  await publishButton(first).tap();
  await expect(cells(first).first()).toContainText('第一页的');
  // The second page opened its composer before the first post was stored.
  await second.bringToFront();
  await content(second).fill('第二页的');
  await publishButton(second).tap();
  await expect(cells(second).first()).toContainText('第二页的');
  // The second publish must add to the list as stored now. Had it used a list read when its
  // composer opened, the first post would be overwritten.
  await expect(cells(second).nth(1)).toContainText('第一页的');
  expect((await storedPosts(second)).map((p: { content: string }) => p.content)).toEqual([
    '第二页的',
    '第一页的',
  ]);
  // The first page's feed follows the other page's write.
  await first.bringToFront();
  // The first page is not reloaded, so the new cell proves that its open feed takes up the change.
  await expect(cells(first).first()).toContainText('第二页的');
  await expect(cells(first).nth(1)).toContainText('第一页的');
});

test('an element that cannot be read is kept by a publish and by a delete', async ({ page }) => {
  // Valid JSON, but its `content` is a number where the other posts have a text.
  const bad = { id: 'x', content: 42 };
  const good = storedPost({ content: '能读的旧帖', time: Date.now() - 3600_000 });
  await seedStore(page, { sp_circle_list: JSON.stringify([bad, good]) });
  await openComposer(page);
  await content(page).fill('新的一条');
  await publishButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  await expect(cells(page).first()).toContainText('新的一条');
  const afterPublish = await storedPosts(page);
  // Three elements: the new post, the damaged one and the old one. Dropping what cannot be read
  // would leave two.
  expect(afterPublish).toHaveLength(3);
  expect(afterPublish[0]).toMatchObject({ id: -99, content: '新的一条' });
  // Written, the old post has an identity of its own; the one that cannot be read is as it was.
  const kept = { ...good, uid: expect.any(String) };
  // `toEqual` fails on an additional key, so this also shows that the damaged element got no `uid`
  // while the readable one did.
  expect(afterPublish.slice(1)).toEqual([bad, kept]);

  await cells(page).first().getByText('新的一条').tap();
  await topLayer(page).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('status')).toHaveText('已删除');
  await expect(cells(page).first()).toContainText('能读的旧帖');
  // Deleting takes out the new post alone; the damaged element keeps its place before the old
  // post.
  expect(await storedPosts(page)).toEqual([bad, kept]);
});

test('a stored text that is not a list is never overwritten', async ({ page }) => {
  // This parses as JSON but is an object, not an array, so there is no list to which a post could
  // be added.
  await seedStore(page, { sp_circle_list: '{"posts":[]}' });
  // The feed cannot show such a list: it stays empty.
  await openFeed(page, { withPosts: false });
  await openComposerFromFeed(page);
  await content(page).fill('写不进去');
  await publishButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('数据已损坏，无法保存');
  await expect(content(page)).toHaveValue('写不进去');
  // Compared as raw text, so even a rewrite with the same meaning but other spacing would fail.
  expect(await storedValue(page, 'sp_circle_list')).toBe('{"posts":[]}');
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
});

test('the first stored post asks the browser to keep the storage, once', async ({ page }) => {
  // An init script runs before the page's own scripts in every new document, so the replacement is
  // in place when the app starts.
  await page.addInitScript(() => {
    const counter = window as unknown as { __persist: number };
    counter.__persist = 0;
    // Replaced on the prototype, because `navigator.storage` inherits `persist` from there. It
    // reports the request as granted.
    StorageManager.prototype.persist = () => {
      counter.__persist++;
      return Promise.resolve(true);
    };
  });
  const persistCalls = () => page.evaluate(() => (window as unknown as { __persist: number }).__persist);
  await openFeed(page);
  for (const text of ['第一条', '第二条']) {
    await openComposerFromFeed(page);
    await content(page).fill(text);
    await publishButton(page).tap();
    await expect(cells(page).first()).toContainText(text);
    // In the first round 1 shows that the request was made, in the second that it was not
    // repeated. The count starts at 0 with the document, so the app must not be reloaded between
    // the posts.
    expect(await persistCalls()).toBe(1);
  }
});
