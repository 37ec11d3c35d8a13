/*
 * Checks copying a post's text by long press, in the feed and on the post's own page, by reading
 * the clipboard back and comparing the whole string. Both tests go through copyWithLongPress,
 * which works on whichever layer is on top, so the same steps serve both screens. The second test
 * makes the page's clipboard writes fail before the app starts and keeps a working writer aside
 * for its own use.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { cells, openDetail, openFeed, seedPosts, storedPost } from './support/feed';
import { longPress } from './support/touch';

const sheet = (page: Page) => page.getByRole('dialog', { name: '选项' });
const postText = (page: Page) => topLayer(page).locator('[data-post-text]');

// Line breaks, blanks, an emoji and a long unbroken link: copied exactly as they stand.
const UNTIDY = '第一行  两个空格\n\n第三行 😀 https://example.com/' + 'a'.repeat(300) + '\n  缩进的末行';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function copyWithLongPress(page: Page) {
  await longPress(page, postText(page).first());
  // Given an array, toHaveText checks the number and order of the buttons too, so a third entry
  // would fail here.
  await expect(sheet(page).getByRole('button')).toHaveText(['复制', '取消']);
  await sheet(page).getByRole('button', { name: '复制' }).tap();
  await expect(sheet(page)).toHaveCount(0);
}

test('a long press on a post text in the feed and on its page copies the text, and opens nothing else', async ({
  page,
}) => {
  await seedStore(page, { sp_circle_list: JSON.stringify([storedPost({ content: UNTIDY })]) });
  await openFeed(page);
  await copyWithLongPress(page);
  // The finger's release opened no post page under the sheet.
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(UNTIDY);

  // Emptied first, so what is read below can only come from the second copy. The stored post sits
  // at index 0, which puts the first seed post at 1.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await openDetail(page, 1);
  await copyWithLongPress(page);
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(seedPosts()[0].content);
});

test('where the clipboard refuses the app, the copy goes through the page, and cancel copies nothing', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const clipboard = navigator.clipboard;
    // Bound before writeText is replaced below; the test still needs a write that works to put its
    // own text on the clipboard.
    const write = clipboard.writeText.bind(clipboard);
    (window as unknown as { putOnClipboard: typeof write }).putOnClipboard = write;
    clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await openFeed(page);
  await page.evaluate(() =>
    (window as unknown as { putOnClipboard: (text: string) => Promise<void> }).putOnClipboard('之前的'),
  );
  await longPress(page, postText(page).first());
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await settled(page);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('之前的');

  await copyWithLongPress(page);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(seedPosts()[0].content);
  await expect(cells(page).first()).toBeVisible();
});
