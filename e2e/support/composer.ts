import type { Page } from '@playwright/test';
import { expect, topLayer } from './app';
import { openFeed } from './feed';

/** Pictures of the packaged seed posts, good as picks from the album. */
export const PICTURES = Array.from({ length: 12 }, (_, i) => `public/assets/images/friends/img${i + 1}.jpg`);

/** Opens the composer from the feed's camera button. */
export async function openComposer(page: Page): Promise<void> {
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
}

type ChosenFiles = string[] | { name: string; mimeType: string; buffer: Buffer }[];

/** Adds pictures through the sheet's album choice and the real file chooser. */
export async function addFromAlbum(page: Page, files: ChosenFiles): Promise<void> {
  await topLayer(page).getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByText('从相册选择', { exact: true }).tap();
  await (await chooser).setFiles(files);
}
