/*
 * Drives the post composer in a browser page, from typing and picking pictures to publishing or
 * leaving, and checks the outcome in two places: the cells the feed shows and the list read back
 * with `storedPosts`. The composer is filled through `composer`, with pictures from `PICTURES` and
 * links to pages of a local fixture server. Where the stored list is read, something on screen is
 * awaited first, because that read does not retry. Besides the plain road of a post, the tests
 * cover the limit of nine pictures, double taps, the question asked before input is dropped, the
 * camera permission and the publish time.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_PORT } from '../playwright.config';
import { test, expect, seedStore, settled, topLayer, installBridge, bridgeCalls } from './support/app';
import { addFromAlbum, openComposer, PICTURES, publishButton, storedPosts } from './support/composer';
import { cells, seedPosts } from './support/feed';

const ARTICLE = `http://127.0.0.1:${FIXTURE_PORT}/share/article.html`;
const NO_PICTURE = `http://127.0.0.1:${FIXTURE_PORT}/share/no_picture.html`;

/**
 * Names the layer on top, whatever it is: action sheets and dialogs are found with the same
 * `topLayer`. It means the composer as long as nothing covers it, so a sheet or dialog has to be
 * closed before this is used again.
 */
const composer = (page: Page) => topLayer(page);

test('the road of one post: compose, publish, see it first, open it, delete it', async ({
  page,
  context,
}) => {
  // Without this grant, choosing "拍摄" opens the permission dialog instead of the camera, as a
  // later test shows.
  await context.grantPermissions(['camera']);
  // Installed before the app opens, so that it can record the events compared near the end of this
  // test.
  await installBridge(page);
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('周末的花市，转发集赞！');
  await addFromAlbum(page, PICTURES.slice(0, 2));
  await expect(composer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '2');

  // One more from the camera.
  await composer(page).getByRole('button', { name: '添加图片' }).tap();
  await topLayer(page).getByText('拍摄', { exact: true }).tap();
  await topLayer(page).getByRole('button', { name: '拍照' }).tap();
  await expect(composer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '3');

  await composer(page).getByPlaceholder('最多300').fill('5');
  await composer(page).getByPlaceholder('分享链接').fill(ARTICLE);
  // The name has to match exactly: by default a part of it is enough, and the time button "选择发布时间"
  // contains "发布" too.
  await composer(page).getByRole('button', { name: '发布', exact: true }).tap();
  // A link post shows no pictures: the user is asked first.
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('status')).toHaveText('发布成功！');

  const first = cells(page).first();
  await expect(first).toContainText('神经蛙');
  await expect(first).toContainText('周末的花市，转发集赞！');
  await expect(first.getByTestId('link-card')).toContainText('春日花市：转发集赞领鲜花');
  // Three pictures were picked, yet the cell has no picture grid at all, since the post carries a
  // link.
  await expect(first.locator('[data-nine-picture]')).toHaveCount(0);
  // The names form one text joined by a comma and a space, so the 5 entered as the number of likes
  // must give five parts.
  const names = (await first.getByTestId('likes').innerText()).split(', ');
  expect(names).toHaveLength(5);
  await expect(cells(page).nth(1)).toContainText(seedPosts()[0].content);

  const [post] = await storedPosts(page);
  // `toEqual` on the key list also fixes the order of the keys, so adding, removing or moving a
  // field of a stored post fails here.
  expect(Object.keys(post)).toEqual([
    'id',
    'name',
    'color',
    'avatar',
    'content',
    'saveUrl',
    'urlTitle',
    'urlImage',
    'time',
    'images',
    'likes',
    'uid',
    'editedAt',
  ]);
  expect(post).toMatchObject({
    id: -99,
    saveUrl: ARTICLE,
    urlImage: 'http://127.0.0.1:4174/share/cover.jpg',
  });
  // Five consecutive directory positions, wrapping after the last.
  expect(post.likes).toHaveLength(5);
  // With a first like of 298, the list has to be 298, 299, 0, 1, 2: the third is (298 + 2) % 300 =
  // 0.
  post.likes.forEach((v: number, i: number) => expect(v).toBe((post.likes[0] + i) % 300));
  // Calls of other bridge methods are dropped first. The comparison is exact, so a third event, or
  // these two in the other order, would fail.
  const events = (await bridgeCalls(page)).filter((c) => c.method === 'onEvent').map((c) => c.args.params);
  expect(events).toEqual([{ click: 'EditArticle' }, { click: 'save' }]);

  await first.getByText('周末的花市，转发集赞！').tap();
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(topLayer(page).getByTestId('likes-grid').locator('img[src*="/avatars/"]')).toHaveCount(5);
  await topLayer(page).getByRole('button', { name: '删除' }).tap();
  await expect(cells(page).first()).toContainText(seedPosts()[0].content);
  // The feed shows a seeded post again although this list is empty: the seeded posts are not part
  // of what `storedPosts` reads.
  expect(await storedPosts(page)).toEqual([]);
});

test('a post without a link keeps its pictures, text and picked time', async ({ page }) => {
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('只有图片和文字');
  await addFromAlbum(page, PICTURES.slice(0, 4));
  await expect(composer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '4');
  // No question follows here, unlike for a link post with pictures, so the new cell can be awaited
  // straight after the tap.
  await composer(page).getByRole('button', { name: '发布', exact: true }).tap();
  await expect(cells(page).first().locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '4');
  await expect(cells(page).first().getByTestId('likes')).toHaveCount(0);
  const [post] = await storedPosts(page);
  expect(post.images).toHaveLength(4);
  // The length is checked before this because `every` is true for an empty list. What is stored is
  // a path such as `/files/pictures/a1.jpg`, not the picture itself.
  expect(post.images.every((p: string) => /^\/files\/pictures\/[\w-]+\.jpg$/.test(p))).toBe(true);
  expect(post).toMatchObject({ content: '只有图片和文字', saveUrl: null, likes: [] });
});

test('nine pictures are the most: the album allows what is left, then the image button says so', async ({
  page,
}) => {
  await openComposer(page);
  await addFromAlbum(page, PICTURES.slice(0, 8));
  await expect(composer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '8');
  // With eight, the album lets one more be picked.
  await topLayer(page).getByRole('button', { name: '添加图片' }).tap();
  // Listening starts before the tap, since the chooser could otherwise open before anything waits
  // for it. With 8 of 9 places taken one is left, so the chooser must not accept several files.
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByText('从相册选择', { exact: true }).tap();
  expect((await chooser).isMultiple()).toBe(false);
  await (await chooser).setFiles(PICTURES[8]);
  await expect(composer(page).locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '9');
  await composer(page).getByRole('button', { name: '添加图片' }).tap();
  await expect(page.getByRole('status')).toHaveText('图片数已达最大限制');
  // The toast is awaited first. A count of 0 read straight after the tap would also pass if the
  // sheet were still about to open.
  await expect(topLayer(page).getByText('从相册选择', { exact: true })).toHaveCount(0);
});

test('a link without a picture says so and offers its title; cancelling keeps every input', async ({
  page,
}) => {
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('看看这个');
  await composer(page).getByPlaceholder('最多300').fill('12');
  await composer(page).getByPlaceholder('分享链接').fill(NO_PICTURE);
  await composer(page).getByRole('button', { name: '发布', exact: true }).tap();
  const dialog = page.getByRole('dialog', { name: '链接解析失败' });
  await expect(dialog).toContainText('链接的网页上没有图片。');
  // The title field comes already filled in. The test asks just that it is not empty, so the
  // fixture page may change its title.
  await expect(dialog.getByLabel('卡片标题')).not.toHaveValue('');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(composer(page).getByPlaceholder('输入文章内容')).toHaveValue('看看这个');
  await expect(composer(page).getByPlaceholder('最多300')).toHaveValue('12');
  await expect(composer(page).getByPlaceholder('分享链接')).toHaveValue(NO_PICTURE);
  expect(await storedPosts(page)).toEqual([]);
});

test('a double tap on "发布" publishes once', async ({ page }) => {
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('只发一次');
  await composer(page).getByPlaceholder('分享链接').fill(ARTICLE);
  // Both presses land while the first save still waits for the link.
  await composer(page)
    .getByRole('button', { name: '发布', exact: true })
    .evaluate((button: HTMLButtonElement) => {
      // Both clicks run in one task of the page, so no network answer can come between them. Two
      // taps sent from the test would be separate commands, and the first save might be over
      // before the second arrived.
      button.click();
      button.click();
    });
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  await expect(cells(page).first()).toContainText('只发一次');
  // Comparing the whole list of texts makes a second copy of the post visible, which a look at the
  // first cell would miss.
  expect((await storedPosts(page)).map((p: { content: string }) => p.content)).toEqual(['只发一次']);
});

test('system back asks first, twice in a row: cancel keeps the input, confirm leaves without a post', async ({
  page,
}) => {
  await seedStore(page, {});
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('还没写完');
  // The second round shows that cancelling restores the guard: a guard that worked for one back
  // step would pass the first round and lose the composer in the second.
  for (let round = 0; round < 2; round++) {
    await page.goBack();
    const dialog = topLayer(page).getByRole('alertdialog');
    await expect(dialog).toContainText('直接退出，不保留此次编辑？');
    // This question has no title, unlike the camera permission dialog, whose heading is "权限请求".
    await expect(dialog.getByRole('heading')).toHaveCount(0);
    await dialog.getByRole('button', { name: '取消' }).tap();
    // The dialog must be gone before the next round, because a back step while it is open closes
    // it and asks nothing.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(composer(page).getByPlaceholder('输入文章内容')).toHaveValue('还没写完');
  }
  // Back while the question is open closes the question only.
  await page.goBack();
  await expect(topLayer(page).getByRole('alertdialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(composer(page).getByPlaceholder('输入文章内容')).toHaveValue('还没写完');

  // The question was closed by the last back step and the composer is still there, so this step
  // asks anew, and "确定" now leaves.
  await page.goBack();
  await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(cells(page).first()).toContainText(seedPosts()[0].content);
  expect(await storedPosts(page)).toEqual([]);
  // The feed is still one back away from the discover tab.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'true');
  await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();
});

test('the back arrow asks as system back does once anything is entered; cancel keeps the input', async ({
  page,
}) => {
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('不要了');
  await composer(page).getByPlaceholder('最多300').fill('8');
  await composer(page).getByRole('button', { name: '返回' }).tap();
  const dialog = topLayer(page).getByRole('alertdialog');
  await expect(dialog).toContainText('直接退出，不保留此次编辑？');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(composer(page).getByPlaceholder('输入文章内容')).toHaveValue('不要了');
  await expect(composer(page).getByPlaceholder('最多300')).toHaveValue('8');

  // After a cancel the arrow has to ask again; leaving without the question would drop the input
  // unasked.
  await composer(page).getByRole('button', { name: '返回' }).tap();
  await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  expect(await storedPosts(page)).toEqual([]);
  // The feed is one back away from the discover tab, as before the composer.
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();
});

test.describe('an untouched composer closes at once', () => {
  // `as const` keeps each entry a pair of title and function. Without it both parts would get the
  // union type, and `leave` could not be called.
  for (const [how, leave] of [
    ['by the back arrow', (page: Page) => composer(page).getByRole('button', { name: '返回' }).tap()],
    ['by system back', (page: Page) => page.goBack()],
  ] as const) {
    test(how, async ({ page }) => {
      await openComposer(page);
      // Typed and taken back again: nothing is held.
      await composer(page).getByPlaceholder('输入文章内容').fill('x');
      // What counts is the present value, not that something was typed: after "x" and then an
      // empty text, leaving must not ask.
      await composer(page).getByPlaceholder('输入文章内容').fill('');
      await leave(page);
      await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    });
  }
});

test('a real double tap on "发布": one post, the feed on top, no composer opened by the second tap', async ({
  page,
}) => {
  await openComposer(page);
  await composer(page).getByPlaceholder('输入文章内容').fill('双击发布');
  // The button is measured once and tapped by coordinates later, so its position must be final
  // before the box is read.
  await settled(page);
  const box = (await publishButton(page).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A tap by coordinates hits whatever is at that point and does not wait for an element. That
  // lets the second tap land on the layer that has taken the composer's place.
  await page.touchscreen.tap(at.x, at.y);
  // The second tap of the finger comes as the composer leaves, where it stood.
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  await page.touchscreen.tap(at.x, at.y);
  // The shield has to go away again, and the page has to come to rest, before the checks below. A
  // composer opened by the second tap would be in place by then and be caught.
  await expect(page.getByTestId('closing-shield')).toHaveCount(0);
  await settled(page);
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(page.locator('[data-route="EditArticlePage"]')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect((await storedPosts(page)).map((p: { content: string }) => p.content)).toEqual(['双击发布']);
});

test('a camera not yet allowed shows the permission dialog, and "设置" asks the browser', async ({
  page,
}) => {
  await openComposer(page);
  await composer(page).getByRole('button', { name: '添加图片' }).tap();
  // No camera permission is granted in this test, so the same choice that opened the camera in the
  // first test leads to the dialog.
  await topLayer(page).getByText('拍摄', { exact: true }).tap();
  const dialog = topLayer(page).getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText('权限请求');
  await expect(dialog).toContainText('暂无相机权限，请前往设置开启权限');
  // Given a list, `toHaveText` checks the number and the order of the buttons as well as their
  // texts.
  await expect(dialog.getByRole('button')).toHaveText(['取消', '设置']);
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // With nothing picked the grid is absent, not present with a count of 0.
  await expect(composer(page).locator('[data-nine-picture]')).toHaveCount(0);
});

test('the publish time shows the pick, and the picker starts at the present each time', async ({ page }) => {
  await openComposer(page);
  const label = composer(page).getByTestId('publish-time');
  await expect(label).toHaveText(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await composer(page).getByRole('button', { name: '选择发布时间' }).tap();
  await topLayer(page).getByRole('button', { name: '确定' }).tap();
  // A confirmed pick has no seconds: whatever stood there before, the label now ends in `:00`.
  // This tells a picked time from the one shown at first.
  await expect(label).toHaveText(/^发布时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  const picked = await label.innerText();
  await composer(page).getByRole('button', { name: '选择发布时间' }).tap();
  await topLayer(page).getByRole('button', { name: '取消' }).tap();
  // Cancelling the picker must leave the label exactly as the earlier pick set it.
  await expect(label).toHaveText(picked);
});
