import type { Locator, Page } from '@playwright/test';
import { expect, openApp, settled, topLayer } from './app';

/** The mine tab's profile header. */
export const mineHeader = (page: Page) => topLayer(page).getByTestId('user-avatar-info');

/** A menu row of the top page, by its title. */
export const menuRow = (page: Page, title: string) => topLayer(page).locator(`[data-menu-row="${title}"]`);

/** The stored-value editor's field. */
export const editorField = (page: Page) => topLayer(page).getByLabel('输入修改内容');

/** The first picture in a place: a packaged picture's path, or "blob:" for a stored file that has loaded. */
export function shownPicture(place: Locator): Promise<string> {
  return place
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) =>
      img.src.startsWith('blob:') && img.naturalWidth > 0 ? 'blob:' : new URL(img.src).pathname,
    );
}

/** Opens the app on the mine tab. */
export async function openMine(page: Page, url = '/'): Promise<void> {
  await openApp(page, url);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(mineHeader(page)).toBeVisible();
}

/** Opens a page of the mine side and waits until it has slid in. */
export async function openFrom(page: Page, tap: () => Promise<void>, heading: string | null): Promise<void> {
  await tap();
  if (heading !== null) await expect(topLayer(page).getByRole('heading')).toHaveText(heading);
  await settled(page);
}

export { failStoreWrites } from './store';
