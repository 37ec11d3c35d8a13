import { randomUUID } from 'node:crypto';
import type { CDPSession, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, openApp, seedStore, topLayer } from './support/app';
import {
  backupPreview,
  chooseBackup,
  clearSiteData,
  exportFromPage,
  leaveApp,
  openBackupPage,
  pictureDigests,
  putPictures,
  replaceFromPreview,
  storedValues,
  unnamedFiles,
} from './support/backup';
import { storedPost } from './support/feed';

// A restore on a phone whose storage is nearly full: told before anything changes how much room
// it needs; a storage error during it told as what is really left of the store.

const MB = 1024 * 1024;

async function photo(seed: number): Promise<Buffer> {
  const width = 1000;
  const height = 750;
  const raw = Buffer.alloc(width * height * 3);
  let x = seed;
  for (let i = 0; i < raw.length; i++) raw[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

/** The backup of six photos in a post, made by the app; and the store the phone holds now. */
async function setUp(page: Page) {
  const pictures: Record<string, Buffer> = {};
  for (let i = 0; i < 6; i++) pictures[`${randomUUID()}.jpg`] = await photo(i + 1);
  const images = Object.keys(pictures).map((name) => `/files/pictures/${name}`);
  const backupValues = {
    sp_circle_list: JSON.stringify([storedPost({ content: '六张照片', time: 1_766_000_000_000, images })]),
    sp_user_name: '备份的名字',
  };
  await seedStore(page, backupValues);
  await openApp(page);
  await putPictures(page, pictures);
  await openBackupPage(page);
  const { bytes } = await exportFromPage(page);
  const backup = { values: await storedValues(page), digests: await pictureDigests(page) };

  await clearSiteData(page);
  const mine = `${randomUUID()}.png`;
  await page.evaluate((avatar) => {
    localStorage.setItem('sp_user_name', '现在的名字');
    localStorage.setItem('sp_user_avatar', `/files/pictures/${avatar}`);
    localStorage.setItem('sp_lingqian', '66.00');
  }, mine);
  await leaveApp(page);
  await openApp(page);
  await putPictures(page, { [mine]: await photo(99) });
  const now = { values: await storedValues(page), digests: await pictureDigests(page) };
  const pictureBytes = Object.values(pictures).reduce((sum, b) => sum + b.length, 0);
  return { bytes, backup, now, pictureBytes };
}

const usage = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

async function quota(cdp: CDPSession, page: Page, bytes: number | undefined) {
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    ...(bytes === undefined ? {} : { quotaSize: bytes }),
  });
}

/**
 * From the `nth` picture write of the restore on, its file and database writes fail as on a
 * full disk (Chromium does not apply a quota lowered while the site writes). Counted by the
 * writes, not the progress line: the pictures are written a few at once, ahead of the line.
 */
async function diskFullAt(page: Page, nth: number) {
  await page.evaluate((nth) => {
    const w = window as unknown as { __diskFull: boolean };
    w.__diskFull = false;
    let writes = 0;
    const full = () => new DOMException('The disk is full', 'QuotaExceededError');
    const write = FileSystemWritableFileStream.prototype.write;
    FileSystemWritableFileStream.prototype.write = function (...args: Parameters<typeof write>) {
      if (++writes >= nth) w.__diskFull = true;
      return w.__diskFull ? Promise.reject(full()) : write.apply(this, args);
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
      if (w.__diskFull) throw full();
      return put.apply(this, args);
    };
  }, nth);
}

/**
 * Calls back once, as soon as the `nth` picture of the restore is kept (its file closed); the
 * restore goes on when it returns. Pictures are written a few at once, so it is counted by the
 * files, not by the progress line.
 */
async function onPictureKept(page: Page, nth: number, then: () => Promise<void>) {
  await page.exposeFunction('__pictureKept', then);
  await page.evaluate((nth) => {
    let kept = 0;
    // Only streams that wrote bytes: the room probe before the restore only sizes its file.
    const wrote = new WeakSet<FileSystemWritableFileStream>();
    const { write, close } = FileSystemWritableFileStream.prototype;
    FileSystemWritableFileStream.prototype.write = function (...args: Parameters<typeof write>) {
      wrote.add(this);
      return write.apply(this, args);
    };
    FileSystemWritableFileStream.prototype.close = async function () {
      await close.apply(this);
      if (wrote.has(this) && ++kept === nth)
        await (window as unknown as { __pictureKept(): Promise<void> }).__pictureKept();
    };
  }, nth);
}

test('a restore that cannot fit is refused before it changes anything, with the room it needs', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { bytes, now, pictureBytes } = await setUp(page);
  const cdp = await page.context().newCDPSession(page);
  await openBackupPage(page);
  await quota(cdp, page, (await usage(page)) + 2 * MB);
  await chooseBackup(page, bytes);
  await replaceFromPreview(page);
  // The six photos, the values (as UTF-16) and a megabyte for the store's own records.
  const needed = Math.ceil((pictureBytes + 2 * 2000 + MB) / MB);
  const alert = topLayer(page).getByRole('alert');
  await expect(alert).toHaveText(/^存储空间不足，需要约(\d+) MB空间，未做任何更改$/);
  const told = Number(/约(\d+) MB/.exec((await alert.textContent())!)![1]);
  expect(Math.abs(told - needed)).toBeLessThanOrEqual(1);
  await expect(backupPreview(page)).toBeVisible();
  expect(await storedValues(page)).toEqual(now.values);
  expect(await pictureDigests(page)).toEqual(now.digests);
  expect(await unnamedFiles(page)).toEqual([]);

  // With room enough, the same file restores.
  await quota(cdp, page, undefined);
  await replaceFromPreview(page);
  await expect(topLayer(page).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();
});

test.describe('a storage error during a restore is told as what is left', () => {
  test('the disk full halfway: the store as it was, and the message says nothing changed', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { bytes, now } = await setUp(page);
    await openBackupPage(page);
    await diskFullAt(page, 2);
    await chooseBackup(page, bytes);
    await replaceFromPreview(page);
    await expect(topLayer(page).getByRole('alert')).toHaveText('存储空间不足，恢复失败，未做任何更改');
    await page.evaluate(() => ((window as unknown as { __diskFull: boolean }).__diskFull = false));
    expect(await storedValues(page)).toEqual(now.values);
    expect(await pictureDigests(page)).toEqual(now.digests);
    expect(await unnamedFiles(page)).toEqual([]);
  });

  test('the site data deleted by the browser halfway: it says so, and the same file restores again', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { bytes, backup } = await setUp(page);
    const cdp = await page.context().newCDPSession(page);
    await openBackupPage(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await onPictureKept(page, 2, () => clearSiteData(page, { storedOnly: true }));
    await chooseBackup(page, bytes);
    await replaceFromPreview(page);
    const alert = topLayer(page).getByRole('alert');
    await expect(alert).toContainText('浏览器已清除了本应用的全部数据');
    await expect(alert).not.toContainText('未做任何更改');
    await page.screenshot({ path: test.info().outputPath('cleared.png') });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await storedValues(page)).toEqual({});

    await topLayer(page).getByRole('button', { name: '用这个备份再次恢复' }).tap();
    await expect(topLayer(page).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();
    const restored = await storedValues(page);
    expect(Object.fromEntries(Object.entries(restored).filter(([, v]) => v !== ''))).toEqual(backup.values);
    expect(await pictureDigests(page)).toEqual(backup.digests);
  });
});

test('the backup page tells whether the browser keeps the data when the disk runs full', async ({ page }) => {
  await openApp(page);
  await openBackupPage(page);
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  await expect(topLayer(page).getByTestId('persistence')).toHaveText(
    persisted ? /^存储已设为持久保存/ : /^存储未设为持久保存/,
  );
  await page.screenshot({ path: test.info().outputPath('backup-page.png') });
});
