// Backup and restore of 100 posts with 900 pictures in the built app, driven through its own
// page in the real Chromium on a phone profile: export time, restore ("替换") time after the
// site data is cleared, and the file's size against the pictures' own bytes. For scale, the
// same run times reading every picture from the file store and writing every one back.
//   node bench/backup.bench.js
import fs from 'node:fs';
import sharp from 'sharp';
import { openBackupPage, topLayer } from './lib/backup_page.js';
import { PHONE, loadAverages, startBench, storeValues, storedValue } from './lib/harness.js';

const POSTS = Number(process.env.BENCH_POSTS || 100);
const PER_POST = 9;
// Photos of about this many pixels on the long edge: the size the app keeps.
const EDGE = Number(process.env.BENCH_EDGE || 1600);
const MB = 1024 * 1024;

/** A few distinct photos that compress like real ones: gradients under fine noise. */
async function basePhotos() {
  const photos = [];
  for (let k = 0; k < 6; k++) {
    const width = EDGE;
    const height = Math.round((EDGE * 3) / 4);
    const raw = Buffer.alloc(width * height * 3);
    let x = 12345 + k * 777;
    for (let i = 0; i < raw.length; i++) {
      x = (x * 1103515245 + 12345) >>> 0;
      const pixel = Math.floor(i / 3);
      raw[i] = ((pixel % width) * (k + 1) + Math.floor(pixel / width) + (x >>> 27)) & 0xff;
    }
    photos.push(
      await sharp(raw, { raw: { width, height, channels: 3 } })
        .jpeg({ quality: 85 })
        .toBuffer(),
    );
  }
  return photos;
}

async function main() {
  const load = loadAverages();
  const bench = await startBench();
  try {
    const context = await bench.browser.newContext({
      ...PHONE,
      baseURL: bench.server.url,
      acceptDownloads: true,
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('tablist').waitFor();

    // Every post with nine pictures of its own: a base photo with a tail that makes it unique.
    const photos = await basePhotos();
    // Real-size photos need room for the pictures, their timed copy and the restore: the origin
    // is given that much, as a browser gives a site on a disk with that much free.
    const perPhoto = photos.reduce((sum, p) => sum + p.length, 0) / photos.length;
    const cdp = await context.newCDPSession(page);
    const roomEnough = () =>
      cdp.send('Storage.overrideQuotaForOrigin', {
        origin: bench.server.url,
        quotaSize: Math.ceil(4 * perPhoto * POSTS * PER_POST + 1024 * MB),
      });
    await roomEnough();
    await page.evaluate(
      () => (/** @type {{ __photos: Uint8Array[] }} */ (/** @type {unknown} */ (window)).__photos = []),
    );
    for (const photo of photos) {
      await page.evaluate(
        (b64) =>
          /** @type {{ __photos: Uint8Array[] }} */ (/** @type {unknown} */ (window)).__photos.push(
            Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)),
          ),
        photo.toString('base64'),
      );
    }
    const seeded = await page.evaluate(
      async ({ posts, perPost }) => {
        const root = await navigator.storage.getDirectory();
        const dir = await (
          await root.getDirectoryHandle('files', { create: true })
        ).getDirectoryHandle('pictures', { create: true });
        const list = [];
        let bytes = 0;
        for (let i = 0; i < posts; i++) {
          const images = [];
          for (let k = 0; k < perPost; k++) {
            const name = `${crypto.randomUUID()}.jpg`;
            const shelf = /** @type {{ __photos: Uint8Array[] }} */ (/** @type {unknown} */ (window))
              .__photos;
            const base = shelf[(i * perPost + k) % shelf.length];
            const data = new Uint8Array(base.length + 16);
            data.set(base);
            data.set(new TextEncoder().encode(name.slice(0, 16)), base.length);
            const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
            await writable.write(data);
            await writable.close();
            bytes += data.length;
            images.push(`/files/pictures/${name}`);
          }
          list.push({
            id: -99,
            name: null,
            color: null,
            avatar: null,
            content: `第${i + 1}条，九张图`,
            saveUrl: null,
            urlTitle: null,
            urlImage: null,
            time: 1_766_000_000_000 - i * 60_000,
            images,
            likes: [1, 2, 3],
          });
        }
        return { bytes, list };
      },
      { posts: POSTS, perPost: PER_POST },
    );
    // The posts go where the app reads them; the backup page is opened on a fresh start.
    await storeValues(page, { sp_circle_list: JSON.stringify(seeded.list) });
    const pictureBytes = seeded.bytes;

    // For scale: every picture read from the file store, and every one written again.
    const copyTimes = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('files')).getDirectoryHandle('pictures');
      const names = [];
      for await (const name of /** @type {{ keys(): AsyncIterable<string> }} */ (
        /** @type {unknown} */ (dir)
      ).keys())
        names.push(name);
      let t = performance.now();
      const datas = [];
      for (const name of names)
        datas.push(new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer()));
      const read = performance.now() - t;
      const copies = await root.getDirectoryHandle('copy-bench', { create: true });
      t = performance.now();
      for (const [i, data] of datas.entries()) {
        const w = await (await copies.getFileHandle(names[i], { create: true })).createWritable();
        await w.write(data);
        await w.close();
      }
      const write = performance.now() - t;
      await root.removeEntry('copy-bench', { recursive: true });
      return { read, write };
    });

    await openBackupPage(page);
    const download = page.waitForEvent('download', { timeout: 600_000 });
    let t = Date.now();
    await topLayer(page).getByRole('button', { name: '导出备份' }).tap();
    const file = await download;
    const exportMs = Date.now() - t;
    // The browser writes the file out after the download starts: the user waits for that too.
    const backupPath = await file.path();
    const savedMs = Date.now() - t;
    const fileBytes = fs.statSync(backupPath).size;
    console.log(
      `export (tap on "导出备份" to the download):  ${(exportMs / 1000).toFixed(2)} s   (reading every picture alone: ${(copyTimes.read / 1000).toFixed(2)} s, ratio ${(exportMs / copyTimes.read).toFixed(2)})`,
    );
    console.log(
      `export to the file saved in the downloads: ${(savedMs / 1000).toFixed(2)} s   (reading and writing every picture once: ${((copyTimes.read + copyTimes.write) / 1000).toFixed(2)} s, ratio ${(savedMs / (copyTimes.read + copyTimes.write)).toFixed(2)})`,
    );

    await cdp.send('Storage.clearDataForOrigin', { origin: bench.server.url, storageTypes: 'all' });
    await openBackupPage(page);
    // Clearing the site's data and opening it anew take its room back to the browser's own figure.
    await roomEnough();
    const chooser = page.waitForEvent('filechooser');
    await topLayer(page).getByRole('button', { name: '从备份恢复' }).tap();
    await (await chooser).setFiles(backupPath);
    const preview = topLayer(page).getByRole('region', { name: '备份内容' });
    await preview.waitFor({ timeout: 120_000 });
    await preview.getByRole('button', { name: '替换' }).tap();
    const confirm = topLayer(page).getByRole('alertdialog').getByRole('button', { name: '替换' });
    await confirm.waitFor();
    t = Date.now();
    await confirm.tap();
    // A refusal or failure ends the run with what the page said, rather than a timeout.
    const done = topLayer(page).getByRole('status').filter({ hasText: '恢复完成' });
    const alert = topLayer(page).getByRole('alert');
    await done.or(alert).first().waitFor({ timeout: 600_000 });
    if (!(await done.isVisible())) {
      const { quota = 0, usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
      throw new Error(
        `restore failed: ${await alert.first().innerText()} (the origin's quota ${(quota / MB).toFixed(0)} MB, used ${(usage / MB).toFixed(0)} MB)`,
      );
    }
    const restoreMs = Date.now() - t;
    // What was restored is what the app reads: every post, and every picture in the file store.
    const restored = JSON.parse((await storedValue(page, 'sp_circle_list')) ?? '[]').length;
    if (restored !== POSTS) throw new Error(`restored ${restored} posts, expected ${POSTS}`);
    const restoredPictures = await page.evaluate(async () => {
      const dir = await (
        await (await navigator.storage.getDirectory()).getDirectoryHandle('files')
      ).getDirectoryHandle('pictures');
      let count = 0;
      for await (const name of /** @type {{ keys(): AsyncIterable<string> }} */ (
        /** @type {unknown} */ (dir)
      ).keys())
        if (!name.includes('.small.')) count++;
      return count;
    });

    const pictures = POSTS * PER_POST;
    console.log(
      `${POSTS} posts, ${pictures} pictures, ${(pictureBytes / MB).toFixed(1)} MB of pictures, seeded in the app's ` +
        `store (IndexedDB) and file store; restored: ${restored} posts, ${restoredPictures} pictures (load ${load})`,
    );
    console.log(
      `restore (tap on "替换" to "恢复完成"): ${(restoreMs / 1000).toFixed(2)} s   (writing every picture alone: ${(copyTimes.write / 1000).toFixed(2)} s, ratio ${(restoreMs / copyTimes.write).toFixed(2)})`,
    );
    console.log(
      `file:    ${(fileBytes / MB).toFixed(2)} MB = ${(fileBytes / pictureBytes).toFixed(4)} x the pictures' bytes (goal: at most 1.05)`,
    );
    await context.close();
  } finally {
    await bench.close();
  }
}

await main();
