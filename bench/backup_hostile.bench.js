// Hostile backups against a sound one in the built app, through its own backup page in the real
// Chromium on a phone profile: zip bombs that declare (and truly hold) 4 GB of zeros in the
// manifest, the values and a picture, and a backup whose manifest comes after 100,000 other
// entries. For each: the time from handing the file to the chooser until the page says what it
// is (its refusal, or the backup's contents), the longest main-thread task meanwhile, and the
// page process's peak memory; with the ratio of the time against the sound backup's.
//   node bench/backup_hostile.bench.js
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync, strToU8, unzipSync } from 'fflate';
import { openBackupPage, topLayer } from './lib/backup_page.js';
import { PHONE, loadAverages, median, startBench } from './lib/harness.js';
import { peakMB, rendererIds } from '../e2e/support/process_memory.js';
import { writeZip, zeroBomb } from '../e2e/support/zip_write.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const GB4 = 4_294_967_295;

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('../e2e/support/zip_write.js').FixtureEntry} FixtureEntry */

/**
 * A backup the app makes of a post with two of its packaged pictures, unpacked.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function soundEntries(browser, url) {
  const names = [`${crypto.randomUUID()}.jpg`, `${crypto.randomUUID()}.jpg`];
  const post = {
    id: -99,
    name: null,
    color: null,
    avatar: null,
    content: '一条帖子',
    saveUrl: null,
    urlTitle: null,
    urlImage: null,
    time: 1_766_000_000_000,
    images: names.map((n) => `/files/pictures/${n}`),
    likes: [],
  };
  const context = await browser.newContext({ ...PHONE, baseURL: url, acceptDownloads: true });
  // Where an earlier version kept the values: the app moves them in at its first start.
  await context.addInitScript(
    (list) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('sp_circle_list', list);
    },
    JSON.stringify([post]),
  );
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('tablist').waitFor();
  for (const [i, name] of names.entries()) {
    const b64 = fs.readFileSync(`public/assets/images/friends/img${i + 2}.jpg`).toString('base64');
    await page.evaluate(
      async ({ name, b64 }) => {
        const root = await navigator.storage.getDirectory();
        const files = await root.getDirectoryHandle('files', { create: true });
        const dir = await files.getDirectoryHandle('pictures', { create: true });
        const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await w.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
        await w.close();
      },
      { name, b64 },
    );
  }
  await openBackupPage(page);
  const download = page.waitForEvent('download');
  await topLayer(page).getByRole('button', { name: '导出备份' }).tap();
  const bytes = fs.readFileSync(/** @type {string} */ (await (await download).path()));
  await context.close();
  return unzipSync(bytes);
}

/**
 * @param {Record<string, Uint8Array>} entries
 * @param {string[]} order
 * @returns {FixtureEntry[]}
 */
function packed(entries, order) {
  return order.map((name) =>
    name.endsWith('.json')
      ? { name, data: deflateSync(entries[name]), method: 8, size: entries[name].length }
      : { name, data: entries[name] },
  );
}

/**
 * @param {Record<string, Uint8Array>} entries
 * @param {(manifest: { values: { size: number }; pictures: { size: number }[] }) => void} edit
 */
function vouched(entries, edit) {
  const manifest = JSON.parse(Buffer.from(entries['manifest.json']).toString('utf8'));
  edit(manifest);
  return { ...entries, 'manifest.json': strToU8(JSON.stringify(manifest)) };
}

/** The files to hand the page, by name. @param {Record<string, Uint8Array>} e */
function files(e) {
  const bomb = zeroBomb(GB4);
  const pictures = Object.keys(e).filter((n) => n.startsWith('pictures/'));
  const texts = ['values.json', 'manifest.json'];
  const others = Array.from({ length: 100_000 }, (_, i) => ({
    name: `其他/${i}.txt`,
    data: strToU8(String(i)),
  }));
  /** @type {[string, FixtureEntry[]][]} */
  const made = [
    ['sound backup', packed(e, [...pictures, ...texts])],
    [
      'manifest bomb',
      [{ name: 'manifest.json', data: bomb, method: 8, size: GB4 }, ...packed(e, ['values.json'])],
    ],
    [
      'values bomb',
      [
        ...packed(
          vouched(e, (m) => (m.values.size = GB4)),
          [...pictures, 'manifest.json'],
        ),
        { name: 'values.json', data: bomb, method: 8, size: GB4 },
      ],
    ],
    [
      'picture bomb',
      [
        { name: pictures[0], data: bomb, method: 8, size: GB4 },
        ...packed(
          vouched(e, (m) => (m.pictures[0].size = GB4)),
          [pictures[1], ...texts],
        ),
      ],
    ],
    ['100,000 entries, manifest last', [...others, ...packed(e, [...pictures, ...texts])]],
  ];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hostile-'));
  return made.map(([label, entries]) => {
    const file = path.join(dir, `${label.replace(/\W+/g, '-')}.zip`);
    fs.writeFileSync(file, Buffer.concat(writeZip(entries)));
    return { label, file, bytes: fs.statSync(file).size };
  });
}

/**
 * Hands the file to the page's chooser and waits until it says what the file is.
 * @param {Page} page
 * @param {string} file
 */
async function handOver(page, file) {
  await page.evaluate(() => {
    const w = /** @type {{ __longest?: number }} */ (/** @type {unknown} */ (window));
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest ?? 0, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '从备份恢复' }).tap();
  const t = Date.now();
  await (await chooser).setFiles(file);
  await topLayer(page)
    .locator('[role="alert"], [aria-label="备份内容"]')
    .first()
    .waitFor({ timeout: 120_000 });
  const ms = Date.now() - t;
  const said = await topLayer(page).locator('[role="alert"], [aria-label="备份内容"]').first().innerText();
  const longest = await page.evaluate(
    () => /** @type {{ __longest?: number }} */ (/** @type {unknown} */ (window)).__longest ?? 0,
  );
  return { ms, said: said.split('\n')[0], longest };
}

async function main() {
  const load = loadAverages();
  const bench = await startBench();
  try {
    const made = files(await soundEntries(bench.browser, bench.server.url));
    /** @type {Record<string, { ms: number[]; longest: number[]; peak: number[]; said: string }>} */
    const results = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const { label, file } of made) {
        const before = new Set(await rendererIds(bench.browser));
        const context = await bench.browser.newContext({ ...PHONE, baseURL: bench.server.url });
        const page = await context.newPage();
        await openBackupPage(page);
        const mine = (await rendererIds(bench.browser)).filter((id) => !before.has(id));
        const { ms, said, longest } = await handOver(page, file);
        const result = (results[label] ??= { ms: [], longest: [], peak: [], said });
        result.ms.push(ms);
        result.longest.push(longest);
        result.peak.push(peakMB(mine));
        await context.close();
      }
    }
    const sound = median(results['sound backup'].ms);
    console.log(`${ROUNDS} rounds (load ${load}); the file handed over by path, as a user's file is`);
    for (const { label, bytes } of made) {
      const r = results[label];
      const ms = median(r.ms);
      console.log(
        `${label.padEnd(32)} ${(bytes / 1024 / 1024).toFixed(1).padStart(6)} MB  told in ${String(ms).padStart(5)} ms` +
          ` (x${(ms / sound).toFixed(2)} the sound backup)  longest task ${Math.round(Math.max(...r.longest))} ms` +
          `  page process peak ${Math.round(Math.max(...r.peak))} MB  "${r.said}"`,
      );
    }
  } finally {
    await bench.close();
  }
}

await main();
