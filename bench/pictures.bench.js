// Nine camera photos of 12000 x 9000 against nine of 1200 x 900, picked in the composer of the
// built app in the real Chromium on a phone profile: bytes kept for the post, the detail page's
// open time, and the longest main-thread task while the nine are processed. One run, one print.
//   node bench/pictures.bench.js
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { cameraJpegBytes } from '../e2e/support/camera_photos.js';
import { PHONE, fmt, loadAverages, median, startBench } from './lib/harness.js';
import { traceMainThread } from './lib/scroll.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const SIZES = /** @type {const} */ ([
  [12000, 9000],
  [1200, 900],
]);

/** @typedef {import('@playwright/test').Page} Page */

/** Nine photos of one size on disk (the file chooser reads them from there). */
async function photos(/** @type {number} */ width, /** @type {number} */ height) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `photos-${width}-`));
  const files = [];
  for (let i = 0; i < 9; i++) {
    const file = path.join(dir, `IMG_${width}_${i + 1}.jpg`);
    fs.writeFileSync(file, await cameraJpegBytes(width, height, { hue: i * 40 }));
    files.push(file);
  }
  return { dir, files, bytes: files.reduce((sum, f) => sum + fs.statSync(f).size, 0) };
}

const top = (/** @type {Page} */ page) => page.locator('[data-top="true"]');

/** Bytes of every file the app keeps for pictures. */
function keptBytes(/** @type {Page} */ page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const files = await root.getDirectoryHandle('files', { create: true });
    const dir = await files.getDirectoryHandle('pictures', { create: true });
    let bytes = 0;
    for await (const handle of /** @type {any} */ (dir).values()) bytes += (await handle.getFile()).size;
    return bytes;
  });
}

/** Resolves once the top layer's grid shows `count` pictures, each decoded. */
function picturesShown(/** @type {Page} */ page, /** @type {number} */ count) {
  return page.waitForFunction(
    (n) => {
      const imgs = [...document.querySelectorAll('[data-top="true"] [data-nine-picture] img')];
      return imgs.length === n && imgs.every((img) => /** @type {HTMLImageElement} */ (img).naturalWidth > 0);
    },
    count,
    { timeout: 600_000, polling: 'raf' },
  );
}

/** Picks the nine in the composer and publishes them as `text`; the app's longest task meanwhile. */
async function publish(
  /** @type {import('@playwright/test').Browser} */ browser,
  /** @type {Page} */ page,
  /** @type {string[]} */ files,
  /** @type {string} */ text,
) {
  await top(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await top(page).getByRole('button', { name: '添加图片' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByText('从相册选择', { exact: true }).tap();
  const picker = await chooser;
  const started = Date.now();
  const traced = await traceMainThread(browser, page, async () => {
    await picker.setFiles(files);
    await picturesShown(page, 9);
  });
  const processMs = Date.now() - started;
  await top(page).getByPlaceholder('输入文章内容').fill(text);
  await top(page).getByRole('button', { name: '发布', exact: true }).tap();
  await page.locator('[data-route="EditArticlePage"]').waitFor({ state: 'detached' });
  return { longestTask: traced.longestTask, longestTaskRunning: traced.longestTaskRunning, processMs };
}

/** Time from the tap on the post to its nine detail pictures decoded and painted; then back. */
async function openDetail(/** @type {Page} */ page, /** @type {string} */ text) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__tapAt = null;
    window.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      capture: true,
      once: true,
    });
  });
  await top(page).getByText(text, { exact: true }).first().tap();
  await top(page).getByRole('heading', { name: '详情' }).waitFor();
  await picturesShown(page, 9);
  const ms = await page.evaluate(async () => {
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - /** @type {any} */ (window).__tapAt;
  });
  await page.goBack();
  await top(page).getByRole('heading', { name: '朋友圈' }).waitFor();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return ms;
}

async function main() {
  const bench = await startBench();
  const posts = SIZES.map(([width, height]) => ({
    name: `${width}x${height}`,
    text: `九张${width}x${height}的照片`,
  }));
  /** @type {{ picked: number, kept: number, opens: number[], longestTask: number, longestTaskRunning: number, processMs: number }[]} */
  const results = [];
  try {
    const context = await bench.browser.newContext({ ...PHONE, baseURL: bench.server.url });
    const page = await context.newPage();
    await page.goto('/');
    await top(page).getByText('朋友圈', { exact: true }).tap();
    await top(page).getByRole('heading', { name: '朋友圈' }).waitFor();
    for (const [i, [width, height]] of SIZES.entries()) {
      const set = await photos(width, height);
      const before = await keptBytes(page);
      const published = await publish(bench.browser, page, set.files, posts[i].text);
      results.push({ picked: set.bytes, kept: (await keptBytes(page)) - before, opens: [], ...published });
      fs.rmSync(set.dir, { recursive: true, force: true });
    }
    // Both detail pages in turn, so that the machine's load weighs on both alike.
    for (let round = 0; round < ROUNDS; round++)
      for (const [i, post] of posts.entries()) results[i].opens.push(await openDetail(page, post.text));
    await context.close();
  } finally {
    await bench.close();
  }
  const [large, small] = results;
  const mb = (/** @type {number} */ b) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  console.log(`load averages at start: ${bench.loadAtStart}, at end: ${loadAverages()}`);
  for (const [i, r] of results.entries())
    console.log(
      `nine ${posts[i].name}: picked ${mb(r.picked)}, kept ${mb(r.kept)}, processed in ${fmt(r.processMs / 1000)} s, ` +
        `longest main-thread task ${fmt(r.longestTask)} ms (${fmt(r.longestTaskRunning)} ms of it running), ` +
        `detail page opens in ${fmt(median(r.opens))} ms (median of ${ROUNDS}: ${r.opens.map((t) => t.toFixed(0)).join(' ')})`,
    );
  console.log(`bytes kept for the large post: ${mb(large.kept)} (goal: at most 12 MB)`);
  console.log(
    `detail page open, large / small post: ${(median(large.opens) / median(small.opens)).toFixed(2)} (goal: at most 1.5)`,
  );
  console.log(
    `longest main-thread task while the nine large photos are processed: ${fmt(large.longestTask)} ms, ` +
      `${fmt(large.longestTaskRunning)} ms of it running (goal: under 100 ms)`,
  );
}

await main();
