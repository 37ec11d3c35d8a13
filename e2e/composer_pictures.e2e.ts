/*
 * Checks that a long press in the photo browser removes the picture on screen, and that the
 * counter, the dots, the pager and the composer's grid agree afterwards. Every generated picture
 * has its own width, so the naturalWidth read from the page tells which one is shown. Tests add
 * the pictures, open the browser from the grid, then press or swipe with one Finger and read the
 * result with widthOnScreen.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, topLayer } from './support/app';
import { addFromAlbum, openComposer } from './support/composer';
import { browser, counter, dots, Finger, swipe } from './support/photo_browser';

/** Nine pictures told apart by their widths 301..309. */
async function numberedPictures(count: number) {
  // Promise.all keeps the order of the array, so p1.png is 301 wide whichever picture is finished
  // first.
  return Promise.all(
    Array.from({ length: count }, async (_, i) => ({
      name: `p${i + 1}.png`,
      mimeType: 'image/png',
      buffer: await sharp({
        create: { width: 301 + i, height: 400, channels: 3, background: `hsl(${i * 40}, 70%, 50%)` },
      })
        .png()
        .toBuffer(),
    })),
  );
}

/** Widths of the composer grid's pictures, in order, once all have loaded. */
async function gridWidths(page: Page, count: number): Promise<number[]> {
  // The count comes first because every() is true for an empty list: without it, the load check
  // could pass before any picture is there.
  await expect(topLayer(page).locator('[data-nine-picture]')).toHaveAttribute(
    'data-nine-picture',
    String(count),
  );
  const images = topLayer(page).locator('[data-nine-picture] img');
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth));
}

/** Width of the picture on the browser's page that fills the screen. */
async function widthOnScreen(page: Page): Promise<number> {
  const pager = browser(page).locator('[data-photo-page]').first().locator('xpath=..');
  let width = 0;
  await expect
    .poll(async () => {
      width = await pager.evaluate((el) => {
        // Pages are numbered from 0: in a pager 412 wide, a scrollLeft of 412 gives page 1, which
        // the counter shows as 2. Rounding picks the nearer page during a movement.
        const page = Math.round(el.scrollLeft / el.clientWidth);
        const img = el.querySelector<HTMLImageElement>(`[data-photo-page="${page}"] img`);
        // A picture that is missing or still loading gives 0, which keeps the poll going.
        return img?.complete ? img.naturalWidth : 0;
      });
      return width;
    })
    .toBeGreaterThan(0);
  return width;
}

async function longPress(finger: Finger, lines: string[]) {
  // The lines pile up over the whole test, so the wait is for one more than before, not for the
  // first. The finger lifts only after the press has been logged; lifting sooner could make it a
  // tap.
  const before = lines.filter((l) => l === 'onlongpress').length;
  await finger.press({ x: 206, y: 450 });
  await expect.poll(() => lines.filter((l) => l === 'onlongpress').length).toBe(before + 1);
  await finger.release();
}

test('a long press in the photo browser removes exactly the picture on screen', async ({
  page,
  consoleLines,
}) => {
  await openComposer(page);
  await addFromAlbum(page, await numberedPictures(9));
  expect(await gridWidths(page, 9)).toEqual([301, 302, 303, 304, 305, 306, 307, 308, 309]);

  await topLayer(page).getByRole('button', { name: '图片 2' }).tap();
  await expect(counter(page)).toHaveText('2/9');
  expect(await widthOnScreen(page)).toBe(302);
  const finger = await Finger.on(page);

  await longPress(finger, consoleLines);
  // The place stays and the list moves up: with 302 gone, the second page holds 303.
  await expect(counter(page)).toHaveText('2/8');
  expect(await dots(page)).toBe('·W······');
  expect(await widthOnScreen(page)).toBe(303);

  await longPress(finger, consoleLines);
  await expect(counter(page)).toHaveText('2/7');
  expect(await widthOnScreen(page)).toBe(304);

  // Pages still follow the list after a swipe.
  await swipe(page, finger, -250);
  await expect(counter(page)).toHaveText('3/7');
  expect(await widthOnScreen(page)).toBe(305);

  await browser(page).getByRole('button', { name: '关闭' }).tap();
  await expect(page.locator('[data-photo-browser]')).toHaveCount(0);
  // Only 302 and 303 were removed, and the grid keeps the order of the rest.
  expect(await gridWidths(page, 7)).toEqual([301, 304, 305, 306, 307, 308, 309]);
});

test('removing the last picture shows the one before it; removing every picture closes the browser', async ({
  page,
  consoleLines,
}) => {
  await openComposer(page);
  await addFromAlbum(page, await numberedPictures(2));
  await topLayer(page).getByRole('button', { name: '图片 2' }).tap();
  await expect(counter(page)).toHaveText('2/2');
  const finger = await Finger.on(page);

  // The second of two has no follower to move into its place, so the browser steps back to 301.
  await longPress(finger, consoleLines);
  // One picture left: no counter, and it is on screen.
  await expect(counter(page)).toHaveCount(0);
  expect(await widthOnScreen(page)).toBe(301);

  await longPress(finger, consoleLines);
  await expect(page.locator('[data-photo-browser]')).toHaveCount(0);
  await expect(topLayer(page).locator('[data-nine-picture]')).toHaveCount(0);
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
});
