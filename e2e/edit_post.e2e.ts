/*
 * Edits stored posts through the composer and compares the feed, the detail page and the store
 * before and after. Each test goes from the feed to a post's detail page and from there to the
 * editor, then either publishes or leaves by back. The store is read as the final word: an edit
 * must change just its own post, an abandoned one nothing, and one whose post has vanished must
 * not bring it back.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { cells, openDetail, openFeed, storedPost } from './support/feed';
import {
  addFromAlbum,
  pictureCopies,
  openComposerFromFeed,
  pickHour,
  PICTURES,
  pictureFiles,
  publishButton,
  removePicture,
  storedPosts,
} from './support/composer';
import { writeAsOtherWindow } from './support/store';

// A Friday morning in the phone's time zone; the picker opens on 10时.
const NOW = new Date('2025-12-19T10:30:45+08:00');
/**
 * Turns a clock time on the day of NOW into epoch milliseconds: '09:30' gives 1766107800000, which
 * is 01:30 UTC.
 */
const at = (hhmm: string) => new Date(`2025-12-19T${hhmm}:00+08:00`).getTime();

const content = (page: Page) => topLayer(page).getByPlaceholder('输入文章内容');
const likeCount = (page: Page) => topLayer(page).getByPlaceholder('最多300');
/**
 * The attribute holds the number of pictures as text, so one locator serves for counting them.
 */
const grid = (page: Page) => topLayer(page).locator('[data-nine-picture]');

/**
 * Needs the feed on top, since it starts by opening a row; rows count from 0.
 */
async function openEditor(page: Page, row: number) {
  await openDetail(page, row);
  await topLayer(page).getByRole('button', { name: '编辑' }).tap();
  await expect(content(page)).toBeVisible();
  await settled(page);
}

test('an edit changes the post in its place: text, pictures, time and likers; the removed file goes', async ({
  page,
  consoleLines,
}) => {
  // Set before the app loads, so that the picker's starting time and the relative times in the
  // feed come out the same on every run.
  await page.clock.setFixedTime(NOW);
  await openFeed(page);
  await openComposerFromFeed(page);
  await content(page).fill('初稿');
  await addFromAlbum(page, PICTURES.slice(0, 2));
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '2');
  await likeCount(page).fill('5');
  // Only the hour is turned. The minute stays at 30 from the fixed clock, so the post is stamped
  // 11:30.
  await pickHour(page, '11');
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('初稿');
  // A newer post above it: the edited one must stay second.
  await openComposerFromFeed(page);
  await content(page).fill('后来的');
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('后来的');
  // The store lists the newest post first, so the one to be edited comes second. Both records are
  // kept for comparison after the edit.
  const [newer, original] = await storedPosts(page);
  expect(original.images).toHaveLength(2);

  await openEditor(page, 1);
  await expect(content(page)).toHaveValue('初稿');
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '2');
  await expect(topLayer(page).getByTestId('publish-time')).toHaveText('发布时间：2025-12-19 11:30:00');
  await expect(likeCount(page)).toHaveValue('5');
  await expect(topLayer(page).getByPlaceholder('分享链接')).toHaveValue('');

  await content(page).fill('改过的文字');
  // With the first of two pictures removed, the old second one moves to the front and the picture
  // added next lands behind it. The stored images are checked in that order below.
  await removePicture(page, 0, consoleLines);
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '1');
  await addFromAlbum(page, [PICTURES[5]]);
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '2');
  await likeCount(page).fill('8');
  // 09:30 is one hour before the fixed 10:30, which is why the feed later says "1小时前".
  await pickHour(page, '09');
  await expect(topLayer(page).getByTestId('publish-time')).toHaveText('发布时间：2025-12-19 09:30:00');
  await publishButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('发布成功！');

  // Back on the feed, not on the old post's page.
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(cells(page).first()).toContainText('后来的');
  const edited = cells(page).nth(1);
  await expect(edited).toContainText('改过的文字');
  await expect(edited).toContainText('1小时前');
  await expect(edited.locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '2');
  expect((await edited.getByTestId('likes').innerText()).split(', ')).toHaveLength(8);

  const stored = await storedPosts(page);
  expect(stored).toHaveLength(2);
  // The neighbour must be equal field for field, so an edit that touched the wrong record would
  // show here.
  expect(stored[0]).toEqual(newer);
  // Compares just the listed fields; others that an edit adds do not matter here.
  expect(stored[1]).toMatchObject({ id: -99, content: '改过的文字', time: at('09:30') });
  expect(stored[1].images[0]).toBe(original.images[1]);
  expect(stored[1].images[1]).not.toBe(original.images[0]);
  expect(stored[1].likes).toHaveLength(8);
  // Each stored picture is expanded into the files expected for it and the list is sorted, so
  // order plays no part. Full equality proves both that the removed picture's files are gone and
  // that the kept ones remain. The check is polled because the clean-up may end after the publish.
  await expect.poll(() => pictureFiles(page)).toEqual(stored[1].images.flatMap(pictureCopies).sort());

  await openDetail(page, 1);
  await expect(topLayer(page).getByTestId('likes-grid').locator('img[src*="/avatars/"]')).toHaveCount(8);
});

test('an edit that keeps the count keeps the very same likers; leaving by back changes nothing', async ({
  page,
}) => {
  // Three particular likers, so that likers drawn afresh would differ from them even if the count
  // stayed 3.
  const post = storedPost({ content: '原样', time: Date.now() - 3600_000, likes: [40, 41, 42] });
  await seedStore(page, { sp_circle_list: JSON.stringify([post]) });
  await openFeed(page);

  await openEditor(page, 0);
  await content(page).fill('不保存的改动');
  await likeCount(page).fill('7');
  await page.goBack();
  // Going back with unsaved changes asks first; the editor closes once this is confirmed.
  await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  // Back to the post's own page, which still shows it as it was.
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(topLayer(page)).toContainText('原样');
  expect(await storedPosts(page)).toEqual([post]);

  // The detail page is already on top here, so openEditor, which begins at the feed, would not
  // fit.
  await topLayer(page).getByRole('button', { name: '编辑' }).tap();
  await expect(content(page)).toHaveValue('原样');
  await content(page).fill('只改文字');
  // The like count is left at 3, so the likers 40, 41 and 42 must come through untouched in the
  // comparison below.
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('只改文字');
  // The edit gives the post its identity (kept from then on) and says when it was made.
  expect(await storedPosts(page)).toEqual([
    { ...post, content: '只改文字', uid: expect.any(String), editedAt: expect.any(Number) },
  ]);
});

test('a link post: an unchanged link is kept without a fetch; a post gone meanwhile is not written', async ({
  page,
}) => {
  const link = storedPost({
    content: '链接帖',
    time: Date.now() - 3600_000,
    saveUrl: 'http://example.invalid/a',
    urlTitle: '存着的标题',
    urlImage: 'http://example.invalid/a.jpg',
    images: null,
  });
  await seedStore(page, { sp_circle_list: JSON.stringify([link]) });
  let fetches = 0;
  // In place before the app opens, so that no request slips by uncounted. Aborting also means that
  // a publish which did ask for the link again would get no title from it.
  await page.route('**/api/fetch', (route) => {
    fetches++;
    return route.abort();
  });
  await openFeed(page);
  await openEditor(page, 0);
  await expect(topLayer(page).getByPlaceholder('分享链接')).toHaveValue('http://example.invalid/a');
  await content(page).fill('链接帖，改了字');
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('链接帖，改了字');
  await expect(cells(page).first().getByTestId('link-card')).toContainText('存着的标题');
  // Read after the edited cell has appeared, when the publish is over; an earlier look could miss
  // a late fetch.
  expect(fetches).toBe(0);

  await openEditor(page, 0);
  // Another tab deletes the post while this one edits it.
  await writeAsOtherWindow(page, 'sp_circle_list', '[]');
  await content(page).fill('来不及了');
  await publishButton(page).tap();
  // The publish finds its post gone and refuses: the editor stays open with the typed text, and
  // the store stays empty instead of gaining the post anew.
  await expect(page.getByRole('status')).toHaveText('动态已不存在');
  await expect(content(page)).toHaveValue('来不及了');
  expect(await storedPosts(page)).toEqual([]);
});
