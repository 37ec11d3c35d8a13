import type { Page } from '@playwright/test';
import { expect, topLayer } from './app';
import { openFeed } from './feed';

/** Pictures of the packaged seed posts, good as picks from the album. */
export const PICTURES = Array.from({ length: 12 }, (_, i) => `public/assets/images/friends/img${i + 1}.jpg`);

/** From the feed, opens the composer through the bar's camera button. */
export async function openComposerFromFeed(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
}

export async function openComposer(page: Page): Promise<void> {
  await openFeed(page);
  await openComposerFromFeed(page);
}

type ChosenFiles = string[] | { name: string; mimeType: string; buffer: Buffer }[];

/** Adds pictures through the sheet's album choice and the real file chooser. */
export async function addFromAlbum(page: Page, files: ChosenFiles): Promise<void> {
  await topLayer(page).getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByText('从相册选择', { exact: true }).tap();
  await (await chooser).setFiles(files);
}

export const publishButton = (page: Page) =>
  topLayer(page).getByRole('button', { name: '发布', exact: true });

export { storedPosts } from './store';

/** The names a kept picture's two files have: its own and its small copy's. */
export const pictureCopies = (path: string) => {
  const name = path.split('/').pop()!;
  return [name, name.replace(/\.\w+$/, '.small.webp')];
};

/** Names of the picture files the app keeps (each picture with its small copy). */
export function pictureFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const files = await root.getDirectoryHandle('files');
      const dir = await files.getDirectoryHandle('pictures');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });
}

declare global {
  interface Window {
    __toasts: string[];
  }
}

/** Records every toast the page shows, so a test can tell one never came. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__toasts = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          // The live region stays; each toast is an element put into it.
          if (
            node instanceof HTMLElement &&
            node.parentElement?.matches('[role="status"]') &&
            node.textContent
          )
            window.__toasts.push(node.textContent);
    }).observe(document, { childList: true, subtree: true });
  });
}

export const toastsShown = (page: Page) => page.evaluate(() => window.__toasts);

/**
 * Removes the picture at `index` of the composer's grid: opens it in the photo browser, holds
 * a finger on it until the composer logs the long press, and closes the browser if it is open.
 */
export async function removePicture(page: Page, index: number, consoleLines: string[]): Promise<void> {
  const before = consoleLines.filter((line) => line === 'onlongpress').length;
  await topLayer(page).locator('[data-nine-picture] img').nth(index).tap();
  const browser = page.locator('[data-top="true"] [data-photo-browser]');
  await expect(browser).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 206, y: 450 }] });
  await expect.poll(() => consoleLines.filter((line) => line === 'onlongpress').length).toBe(before + 1);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  if (await browser.isVisible()) await page.goBack();
  await expect(browser).toHaveCount(0);
}

/** Turns the time picker's hour wheel to `hour` ("09") by tapping that row, then confirms. */
export async function pickHour(page: Page, hour: string): Promise<void> {
  await topLayer(page).getByRole('button', { name: '选择发布时间' }).tap();
  const sheet = topLayer(page).getByRole('dialog', { name: '选择时间' });
  await expect(sheet).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const hours = sheet.getByRole('listbox', { name: '时', exact: true });
  await hours.getByRole('option', { name: `${hour}时`, exact: true }).tap();
  await expect(hours.getByRole('option', { selected: true })).toHaveText(`${hour}时`);
  await sheet.getByRole('button', { name: '确定' }).tap();
}
