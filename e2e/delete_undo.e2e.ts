/*
 * Deletes a freshly published post through the page and follows three things side by side: the
 * feed, the stored posts and the picture files. Both tests publish first, then delete from the
 * post's detail page, which leads back to the feed with a toast that offers the undo. One test
 * takes the undo and expects an equal record and equal digests; the other lets the toast run out
 * and expects the files to go with it.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled, topLayer } from './support/app';
import { pictureDigests } from './support/backup';
import {
  addFromAlbum,
  openComposer,
  PICTURES,
  pictureFiles,
  publishButton,
  storedPosts,
} from './support/composer';
import { cells, openDetail } from './support/feed';

const undoButton = (page: Page) => page.getByRole('button', { name: '撤销' });

/** Publishes a post with three album pictures and waits until they are kept. */
async function publishWithPictures(page: Page, text: string): Promise<void> {
  await openComposer(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill(text);
  // Indexes 2, 3 and 4, hence the three images awaited next.
  await addFromAlbum(page, PICTURES.slice(2, 5));
  await expect(topLayer(page).locator('[data-nine-picture] img')).toHaveCount(3);
  await topLayer(page).getByPlaceholder('最多300').fill('12');
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText(text);
  await settled(page);
}

/**
 * Row 0 is the post just published. This returns with the feed on top and the toast still up, so a
 * caller that wants the undo has to tap before the toast leaves.
 */
async function deleteFirst(page: Page): Promise<void> {
  await openDetail(page, 0);
  await topLayer(page).getByRole('button', { name: '删除' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('已删除');
}

test('a delete goes at once; "撤销" brings the post back with its very pictures, in its place', async ({
  page,
}) => {
  await publishWithPictures(page, '会被删掉又回来');
  const [post] = await storedPosts(page);
  const digests = await pictureDigests(page);
  expect(Object.keys(digests)).toHaveLength(3);

  await deleteFirst(page);
  await expect(cells(page).filter({ hasText: '会被删掉又回来' })).toHaveCount(0);
  // The record leaves the store while the undo is still on offer, so the undo has to write it
  // back.
  expect(await storedPosts(page)).toEqual([]);
  await undoButton(page).tap();

  await expect(cells(page).first()).toContainText('会被删掉又回来');
  await expect(undoButton(page)).toHaveCount(0);
  expect(await storedPosts(page)).toEqual([post]);
  expect(await pictureDigests(page)).toEqual(digests);
  // Still there once the toast would have gone, and shown.
  await openDetail(page, 0);
  const pictures = topLayer(page).locator('[data-nine-picture] img');
  await expect(pictures).toHaveCount(3);
  // An img element is in the page before its data has loaded and reports a natural width of 0
  // until then, so the check is repeated.
  await expect
    .poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  expect(await pictureDigests(page)).toEqual(digests);
});

test('without "撤销" the pictures stay while the toast shows and are gone once it has', async ({ page }) => {
  await publishWithPictures(page, '删了就没了');
  const files = await pictureFiles(page);
  expect(files.length).toBeGreaterThanOrEqual(3);

  await deleteFirst(page);
  await expect(undoButton(page)).toBeVisible();
  expect(await pictureFiles(page)).toEqual(files);
  // A few seconds, then the toast goes, and the pictures with it.
  await expect(undoButton(page)).toHaveCount(0, { timeout: 10_000 });
  // Polled, because the files may go slightly later than the toast.
  await expect.poll(() => pictureFiles(page)).toEqual([]);
  expect(await storedPosts(page)).toEqual([]);
});
