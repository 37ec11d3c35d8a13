/*
 * Follows pictures from the file chooser into the browser's private file storage and back onto the
 * screen. Sizes are checked at both ends: in the kept files, through a function installed in the
 * page, and in what the img elements decoded. A picture is kept as a large copy and a small one
 * whose name derives from the first. Cells show the small copy and the photo browser the large
 * one.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, seedStore, topLayer } from './support/app';
import {
  addFromAlbum,
  openComposer,
  pictureCopies,
  pictureFiles,
  publishButton,
  recordToasts,
  storedPosts,
  toastsShown,
} from './support/composer';
import { openFeed, storedPost } from './support/feed';
import { menuRow, mineHeader, openFrom, openMine, shownPicture } from './support/mine';
import { browser, counter } from './support/photo_browser';
import { cameraJpeg, corruptJpeg, heicPhoto, type ChosenFile } from './support/photos';
import { storedValue } from './support/store';

declare global {
  interface Window {
    /**
     * Gives null when the file is missing or cannot be decoded as a picture.
     */
    __storedSize(name: string): Promise<{ width: number; height: number; bytes: number } | null>;
  }
}

/** Lets the test read the size of a kept file, by its name in the picture folder. */
async function readKeptFiles(page: Page) {
  // An init script runs on each page load ahead of the page's own scripts, so this must be called
  // before the app is opened.
  await page.addInitScript(() => {
    window.__storedSize = async (name) => {
      const root = await navigator.storage.getDirectory();
      const files = await root.getDirectoryHandle('files', { create: true });
      const dir = await files.getDirectoryHandle('pictures', { create: true });
      try {
        // Opened without create, so an absent file throws and ends as null instead of being made
        // empty. The folders above are created, so a missing folder gives null too.
        const file = await (await dir.getFileHandle(name)).getFile();
        const bitmap = await createImageBitmap(file);
        return { width: bitmap.width, height: bitmap.height, bytes: file.size };
      } catch {
        return null;
      }
    };
  });
}

const fileName = (path: string) => path.split('/').pop()!;
/**
 * For example, 0a1b2c3d-old.jpg becomes 0a1b2c3d-old.small.webp; only the last extension is
 * replaced.
 */
const smallName = (path: string) => fileName(path).replace(/\.\w+$/, '.small.webp');

/** The decoded size of a shown picture against its box in device pixels. */
function decodedAgainstShown(img: Locator) {
  return img.evaluate((el: HTMLImageElement) => {
    const box = el.getBoundingClientRect();
    return {
      natural: [el.naturalWidth, el.naturalHeight],
      shown: [box.width * devicePixelRatio, box.height * devicePixelRatio],
    };
  });
}

test('a corrupt file among camera photos is skipped and said; the photos are kept upright at a sensible size, and cells decode their small copies', async ({
  page,
}) => {
  // Large by design: camera-size photos decoded, turned and shrunk in the browser.
  test.setTimeout(60_000);
  await recordToasts(page);
  await readKeptFiles(page);
  // Orientation 6 means a quarter turn: 6000 by 4000 as stored, 4000 by 6000 when shown upright.
  const upright = await cameraJpeg(6000, 4000, { orientation: 6, name: 'IMG_0002.jpg' });
  const level = await cameraJpeg(6000, 4000, { hue: 20, name: 'IMG_0003.jpg' });
  await openComposer(page);
  await addFromAlbum(page, [upright, corruptJpeg(), level]);
  // Pressed while the photos are still being processed: the post waits for them.
  await expect(topLayer(page).getByTestId('picture-progress')).toHaveText(/^处理中 [0-2]\/3$/);
  await publishButton(page).tap();
  await expect(page.locator('[data-route="EditArticlePage"]')).toHaveCount(0, { timeout: 20_000 });

  expect(await toastsShown(page)).toEqual(['有1张图片无法读取，已跳过', '发布成功！']);
  const [post] = await storedPosts(page);
  expect(post.images).toHaveLength(2);
  for (const path of post.images) expect(path).toMatch(/^\/files\/pictures\/[\w-]+\.jpg$/);

  const [first, second] = await Promise.all(
    post.images.map((path: string) => page.evaluate((name) => window.__storedSize(name), fileName(path))),
  );
  // The camera's orientation is applied: the upright photo is tall.
  expect(first).toMatchObject({ width: 1707, height: 2560 });
  expect(second).toMatchObject({ width: 2560, height: 1707 });
  for (const copy of [first, second]) expect(copy!.bytes).toBeLessThan(upright.buffer.length / 3);
  const smalls = await Promise.all(
    post.images.map((path: string) => page.evaluate((name) => window.__storedSize(name), smallName(path))),
  );
  // The short side is 320 and the long one follows from 3:2, giving 480.
  expect(smalls).toMatchObject([
    { width: 320, height: 480 },
    { width: 480, height: 320 },
  ]);

  // The feed cell shows the small copies: no more than twice the pixels of their boxes.
  const cell = topLayer(page).locator('[data-nine-picture="2"]').first();
  const images = cell.locator('img');
  await expect(images).toHaveCount(2);
  // naturalWidth is 0 until an image has loaded, and zeros would slip under the upper limits
  // checked below.
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  for (const img of await images.all()) {
    const { natural, shown } = await decodedAgainstShown(img);
    expect(natural[0]).toBeLessThanOrEqual(2 * shown[0]);
    expect(natural[1]).toBeLessThanOrEqual(2 * shown[1]);
    // Tells the copies apart: the short side is 320 in the small copy and 1707 in the large one.
    expect(Math.min(...natural)).toBe(320);
  }

  // The photo browser shows the large copy.
  await images.first().tap();
  await expect(counter(page)).toHaveText('1/2');
  const shown = browser(page).locator('[data-photo-page="0"] img');
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
    .toEqual([1707, 2560]);
});

test('a HEIC photo is converted when it arrives', async ({ page }) => {
  await recordToasts(page);
  await readKeptFiles(page);
  await openComposer(page);
  await addFromAlbum(page, [heicPhoto()]);
  const img = topLayer(page).locator('[data-nine-picture="1"] img');
  // The small copy of an 800 by 600 photo: 800 × 320 / 600 = 426.7, rounded to 427. It is awaited
  // before publishing, so the conversion cannot be left until then.
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth), { timeout: 15_000 })
    .toBe(427);
  await publishButton(page).tap();
  await expect(page.locator('[data-route="EditArticlePage"]')).toHaveCount(0);
  const [post] = await storedPosts(page);
  // At 800 by 600 the photo is kept at its own size, as its long side is below 2560.
  expect(await page.evaluate((name) => window.__storedSize(name), fileName(post.images[0]))).toMatchObject({
    width: 800,
    height: 600,
  });
  expect(await toastsShown(page)).toEqual(['发布成功！']);
});

test('a corrupt avatar leaves the old avatar and says so', async ({ page }) => {
  await openMine(page);
  await openFrom(page, () => mineHeader(page).tap(), '个人信息');
  const row = menuRow(page, '头像');
  const pick = async (file: ChosenFile) => {
    const chooser = page.waitForEvent('filechooser');
    await row.tap();
    await (await chooser).setFiles([file]);
  };
  await pick(await cameraJpeg(4000, 3000));
  await expect.poll(() => shownPicture(row)).toBe('blob:');
  const avatar = await storedValue(page, 'sp_user_avatar');
  expect(avatar).toMatch(/^\/files\/pictures\/[\w-]+\.jpg$/);
  // The row's 42 px picture is the small copy.
  expect(await row.locator('img').evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(320);

  await pick(corruptJpeg());
  await expect(page.getByRole('status')).toHaveText('图片无法读取，仍使用原来的图片');
  // The same path must still be stored. The picture on screen cannot show this alone, since any
  // blob picture reads as 'blob:'.
  expect(await storedValue(page, 'sp_user_avatar')).toBe(avatar);
  expect(await shownPicture(row)).toBe('blob:');
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => shownPicture(mineHeader(page))).toBe('blob:');
});

test('a picture stored before small copies existed gets one when first shown, and loses both when its post goes', async ({
  page,
}) => {
  const path = '/files/pictures/0a1b2c3d-old.jpg';
  // One path fills two cells, so the two images must share one large and one small file.
  const post = storedPost({ content: '旧的图片帖', time: Date.now() - 60_000, images: [path, path] });
  await seedStore(page, { sp_circle_list: JSON.stringify([post]) });
  // The private file system belongs to the page's origin, so the app has to be open before the
  // file can be written. The feed opens only after that.
  await openApp(page);
  // As the app kept pictures before: the picked file alone.
  const photo = await cameraJpeg(2400, 1800);
  // The photo crosses into the page as a plain array of numbers and is turned back into bytes
  // there.
  await page.evaluate(
    async (bytes) => {
      const root = await navigator.storage.getDirectory();
      const files = await root.getDirectoryHandle('files', { create: true });
      const dir = await files.getDirectoryHandle('pictures', { create: true });
      const writable = await (await dir.getFileHandle('0a1b2c3d-old.jpg', { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // What was written reaches the file only on close.
      await writable.close();
    },
    [...photo.buffer],
  );
  await openFeed(page);

  const images = topLayer(page).locator('[data-nine-picture="2"]').first().locator('img');
  await expect(images).toHaveCount(2);
  // The original would decode 2400 wide; 427 shows that a small copy was made (2400 × 320 / 1800 =
  // 426.7).
  await expect
    .poll(() => images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)))
    .toEqual([427, 427]);
  // Exactly the original and its small copy, with no second pair for the second cell.
  expect(await pictureFiles(page)).toEqual(pictureCopies(path).sort());

  await topLayer(page).getByText('旧的图片帖').tap();
  await topLayer(page).getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('status')).toHaveText('已删除');
  // Once the toast that offers to take the post back has gone.
  await expect.poll(() => pictureFiles(page), { timeout: 10_000 }).toEqual([]);
});
