import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { HARNESS_PORT } from '../playwright.config';
import { test, expect, topLayer } from './support/app';
import { addFromAlbum, openComposer, PICTURES } from './support/composer';
import { leaveRoom } from './support/store';

const grid = (page: Page) => topLayer(page).locator('[data-nine-picture]');
const sizeOf = (file: string) => fs.statSync(file).size;

/** Makes every write into the origin's file system fail, as a full disk does. */
async function failFileSystemWrites(page: Page) {
  await page.addInitScript(() => {
    FileSystemWritableFileStream.prototype.write = () =>
      Promise.reject(new DOMException('The disk is full', 'QuotaExceededError'));
  });
}

/** Name and size of every file kept in the origin's file system. */
function fileSystemEntries(page: Page): Promise<[string, number][]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files = await root.getDirectoryHandle('files', { create: true });
    const dir = await files.getDirectoryHandle('pictures', { create: true });
    const out: [string, number][] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>)
      out.push([name, (await handle.getFile()).size]);
    return out;
  });
}

/**
 * Natural widths of the grid's pictures once each has loaded or failed. A kept file is read
 * back before its picture is put in, so wait for one picture per place first.
 */
async function gridPictureWidths(page: Page): Promise<number[]> {
  const images = grid(page).locator('img');
  await expect(images).toHaveCount(Number(await grid(page).getAttribute('data-nine-picture')));
  await expect
    .poll(() => images.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete)))
    .toBe(true);
  return images.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth));
}

test('on a full disk the pick settles: the pictures that were kept show, and the user is told', async ({
  page,
}) => {
  await openComposer(page);
  const picks = [PICTURES[0], PICTURES[11], PICTURES[2]];
  // Room for the first two; the third fails in the file system and then in IndexedDB.
  await leaveRoom(page, sizeOf(picks[0]) + sizeOf(picks[1]) + 20_000);
  await addFromAlbum(page, picks);
  await expect(page.getByRole('status')).toHaveText('存储空间不足');
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '2');
  expect((await gridPictureWidths(page)).every((w) => w > 0)).toBe(true);
  // No empty file is left where the failed picture was begun: the two kept pictures (small
  // enough to be kept as picked) and their small copies.
  const entries = await fileSystemEntries(page);
  const sizes = entries.filter(([name]) => !name.includes('.small.')).map(([, size]) => size);
  expect(sizes.sort((a, b) => a - b)).toEqual([sizeOf(picks[1]), sizeOf(picks[0])]);
  const smalls = entries.filter(([name]) => name.endsWith('.small.webp'));
  expect(smalls).toHaveLength(2);
  for (const [, size] of smalls) expect(size).toBeGreaterThan(0);

  // With room again, the composer goes on as usual.
  await leaveRoom(page, null);
  await addFromAlbum(page, [picks[2]]);
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '3');
});

test('a write that fails in the file system leaves no empty file over the copy kept elsewhere', async ({
  page,
}) => {
  await failFileSystemWrites(page);
  await openComposer(page);
  await addFromAlbum(page, PICTURES.slice(0, 2));
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '2');
  const widths = await gridPictureWidths(page);
  expect(widths).toHaveLength(2);
  expect(widths.every((w) => w > 0)).toBe(true);
  expect(await fileSystemEntries(page)).toEqual([]);
  await expect(page.getByText('存储空间不足')).toHaveCount(0);
});

test('a shot that cannot be kept says so and lets the shutter work again', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  await openComposer(page);
  await leaveRoom(page, 1_000);
  await topLayer(page).getByRole('button', { name: '添加图片' }).tap();
  await topLayer(page).getByText('拍摄', { exact: true }).tap();
  const shutter = topLayer(page).getByRole('button', { name: '拍照' });
  await shutter.tap();
  await expect(page.getByRole('status')).toHaveText('存储空间不足');
  await expect(shutter).toBeEnabled();

  await leaveRoom(page, null);
  await shutter.tap();
  await expect(page.locator('[data-route="CameraPage"]')).toHaveCount(0);
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '1');
});

test('a removed file reads as nothing, wherever it was kept; removing a missing one is no error', async ({
  page,
}) => {
  await page.goto(`http://127.0.0.1:${HARNESS_PORT}/platform.html`);
  const inFileSystem = await page.evaluate(() => window.__saveText('kept in the file system'));
  expect((await fileSystemEntries(page)).map(([name]) => '/files/pictures/' + name)).toEqual([inFileSystem]);

  // A page on which the file system refuses writes keeps its files in IndexedDB.
  await failFileSystemWrites(page);
  await page.reload();
  const inDatabase = await page.evaluate(() => window.__saveText('kept in IndexedDB'));
  expect(await page.evaluate((p) => window.__readText(p), inDatabase)).toBe('kept in IndexedDB');
  expect(await fileSystemEntries(page)).toHaveLength(1);

  for (const path of [inFileSystem, inDatabase]) {
    await page.evaluate((p) => window.__removeStored(p), path);
    expect(await page.evaluate((p) => window.__readText(p), path)).toBeNull();
    // Once more, now that it is gone.
    await page.evaluate((p) => window.__removeStored(p), path);
  }
  expect(await fileSystemEntries(page)).toEqual([]);
});
