// The friends-circle feed of the production app with 10, 1000 and 10,000 stored posts, in the
// real Chromium on a phone profile: time to open, rows kept in the DOM, and long tasks while
// scrolling to the bottom and back (10 and 1000 posts). Prints figures and ratios from one run.
//   node bench/feed.bench.js
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  PHONE,
  bigPost,
  byteCounter,
  kb,
  loadAverages,
  median,
  root,
  startBench,
  storeValues,
  throttle,
} from './lib/harness.js';
import { scrollRoundTrip, traceMainThread } from './lib/scroll.js';
import { settle } from './lib/tap.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
// The small feed scrolled for as many frames as the large one: tells list cost from machine noise.
const CONTROL = process.env.BENCH_CONTROL !== '0';
// Only the bytes of the two first screens (a minute instead of eight).
const BYTES_ONLY = process.env.BENCH_BYTES_ONLY === '1';
// The network of the start-up bench: the browser's lazy-loading distance depends on it.
const NETWORK = { rttMs: 150, downKbit: 1600, upKbit: 750 };
const SIZES = [10, 1000, 10000];
// Sizes also scrolled to the bottom and back (10,000 posts would take many minutes of frames).
const SCROLLED = [10, 1000];
const STEP = 300;
// The traced opens: a modest phone.
const TRACED_CPU = 4;

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ id: number, name: null, color: null, avatar: null, content: string, saveUrl: null, urlTitle: null, urlImage: null, time: number, images: string[], likes: number[] }} StoredPost */

const PHRASES = [
  '今天的晚霞好美，随手一拍就是壁纸',
  '周末和朋友去爬山，累并快乐着',
  '新开的咖啡店味道不错，推荐给大家',
  '加班到深夜，回家路上看到满天星星',
  '集赞活动最后一天，帮忙点个赞吧',
  '小区门口的桂花开了，满街都是香味',
  '第一次做红烧肉，居然成功了',
  '雨后的公园空气特别清新',
];

/** @param {number} n @returns {StoredPost[]} */
function makePosts(n) {
  const friends = fs
    .readdirSync(path.join(root, 'public/assets/images/friends'))
    .filter((f) => f.endsWith('.jpg'));
  if (friends.length === 0) throw new Error('no packaged friends pictures');
  const now = Date.now();
  const likes = Array.from({ length: 300 }, (_, i) => i);
  return Array.from({ length: n }, (_, i) => ({
    id: -99,
    name: null,
    color: null,
    avatar: null,
    content: `${PHRASES[i % PHRASES.length]}（第${i + 1}条）${'～'.repeat(i % 5)}`,
    saveUrl: null,
    urlTitle: null,
    urlImage: null,
    // Newest first, spread over the last week.
    time: now - 60_000 - Math.floor((i * 7 * 86_400_000) / n),
    images: Array.from({ length: 9 }, (_, k) => `assets/images/friends/${friends[(i + k) % friends.length]}`),
    likes,
  }));
}

/**
 * A fresh phone context with the posts stored, opened at the discover row and then the feed.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} stored the JSON text of the post list
 */
async function openFeed(browser, url, stored) {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const page = await context.newPage();
  // The list goes into the app's store (far more than localStorage could hold), then the app
  // starts again on it.
  await page.goto('/');
  await page.locator('[data-top="true"]').getByText('朋友圈', { exact: true }).waitFor();
  await storeValues(page, { sp_circle_list: stored });
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  const row = page.locator('[data-top="true"]').getByText('朋友圈', { exact: true });
  await row.waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  // The watch starts before the tap, so a render that lands during the tap call still counts.
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    w.__tapAt = null;
    const onTap = () => {
      if (w.__tapAt === null) w.__tapAt = performance.now();
    };
    window.addEventListener('touchstart', onTap, { capture: true, once: true });
    window.addEventListener('pointerdown', onTap, { capture: true, once: true });
    const visible = () => {
      const cell = document.querySelector('[data-top="true"] [data-testid="circle-cell"]');
      if (!cell || !cell.checkVisibility({ visibilityProperty: true })) return false;
      const box = cell.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    w.__opened = new Promise((resolve) => {
      const done = async () => {
        observer.disconnect();
        const visibleAt = performance.now();
        await frame();
        await frame();
        resolve({ tapAt: w.__tapAt, visibleAt, paintedAt: performance.now() });
      };
      const observer = new MutationObserver(() => {
        if (visible()) void done();
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  });
  await row.tap();
  /** @type {{ tapAt: number, visibleAt: number, paintedAt: number }} */
  const t = await page.evaluate(() => /** @type {any} */ (window).__opened);
  // Rows once the list has measured itself and settled.
  await page.waitForTimeout(500);
  const rows = await page.locator('[data-top="true"] [data-testid="circle-cell"]').count();
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  return { context, page, openMs: t.paintedAt - t.tapAt, visibleMs: t.visibleAt - t.tapAt, rows };
}

/**
 * The feed opened once more under a 4x CPU slowdown while the browser traces: the tap's own
 * task (the first frame) and the longest task after it until the page is idle.
 * @param {Browser} browser
 * @param {string} url
 * @param {string} stored
 */
async function tracedOpen(browser, url, stored) {
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('tablist').waitFor();
  await storeValues(page, { sp_circle_list: stored });
  await page.goto('/');
  const row = page.locator('[data-top="true"]').getByText('朋友圈', { exact: true });
  await row.waitFor({ state: 'visible' });
  await settle(page);
  await throttle(page, { cpu: TRACED_CPU });
  const traced = await traceMainThread(browser, page, async () => {
    await row.tap();
    await page.locator('[data-top="true"] [data-testid="circle-cell"]').first().waitFor();
    await settle(page);
    await settle(page);
  });
  await context.close();
  return { longest: traced.longestTask, afterTap: traced.longestAfterTap };
}

/**
 * Scrolls the feed to the bottom and back, one step per frame, watching long tasks; with
 * minFrames, repeats the round trip until that many frames have passed.
 * @param {Page} page
 * @param {number} [minFrames]
 */
function scrollFeed(page, minFrames = 0) {
  return scrollRoundTrip(page, {
    scroller: '[data-top="true"] [data-testid="circle-scroller"]',
    row: '[data-testid="circle-cell"]',
    step: STEP,
    minFrames,
  });
}

/**
 * Waits until every picture of the top screen that lies in the viewport has arrived (or failed):
 * the screen as the user sees it once it is complete.
 * @param {Page} page
 */
async function pictureScreenShown(page) {
  await page.waitForFunction(
    () => {
      const layer = document.querySelector('[data-top="true"]');
      if (!layer) return false;
      const inView = (/** @type {Element} */ el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
      };
      const pictures = [...layer.querySelectorAll('img')].filter(inView);
      const frames = [...layer.querySelectorAll('[data-network-image]')].filter(inView);
      return (
        pictures.length > 0 &&
        pictures.every((img) => img.complete) &&
        frames.every((f) => /** @type {HTMLElement} */ (f).dataset.networkImage !== 'loading')
      );
    },
    undefined,
    { polling: 100, timeout: 120_000 },
  );
}

/**
 * Bytes over the wire for the feed's first screen (from a cold start on the discover tab, app
 * code included) and then for the detail page of a post with 300 likers, each when the screen's
 * pictures are all in and again once the network is idle (lazy pictures further down included).
 * @param {Browser} browser
 * @param {string} url
 */
async function firstScreenBytes(browser, url) {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const stored = JSON.stringify([bigPost()]);
  await context.addInitScript((text) => localStorage.setItem('sp_circle_list', text), stored);
  const page = await context.newPage();
  const cdp = await throttle(page, { cpu: 1, ...NETWORK });
  const counter = await byteCounter(cdp);
  const top = page.locator('[data-top="true"]');
  await page.goto('/');
  await top.getByText('朋友圈', { exact: true }).tap();
  await top.getByText('三百个赞的一条').waitFor();
  await pictureScreenShown(page);
  const feedShown = counter.bytes;
  const feedJs = counter.files.filter((f) => f.url.endsWith('.js')).reduce((sum, f) => sum + f.bytes, 0);
  await counter.idle();
  const feedIdle = counter.bytes;
  counter.reset();
  await top.getByText('三百个赞的一条').tap();
  await top.getByTestId('likes-grid').locator('[data-network-image]').first().waitFor({ state: 'attached' });
  await pictureScreenShown(page);
  const detailShown = counter.bytes;
  await counter.idle();
  const detailIdle = counter.bytes;
  const avatars = counter.files.filter((f) => f.url.includes('/avatars/'));
  await context.close();
  return { feedShown, feedJs, feedIdle, detailShown, detailIdle, avatars: avatars.length };
}

/** @param {Awaited<ReturnType<typeof firstScreenBytes>>} b */
function printBytes(b) {
  const aim = (/** @type {number} */ bytes) => (bytes < 300 * 1024 ? 'met' : 'MISSED');
  console.log(
    `bytes, feed first screen (cold start on discover, then the feed; ${NETWORK.rttMs} ms RTT, ` +
      `${NETWORK.downKbit / 1000} Mbit/s): ${kb(b.feedShown)} when its pictures are in ` +
      `(JavaScript ${kb(b.feedJs)}), ${kb(b.feedIdle)} at network idle   aim < 300 KB: ${aim(b.feedShown)}`,
  );
  console.log(
    `bytes, detail of a 300-liker post (opened from the feed): ${kb(b.detailShown)} when its pictures ` +
      `are in, ${kb(b.detailIdle)} at network idle (${b.avatars} avatars)   aim < 300 KB: ${aim(b.detailShown)}`,
  );
}

const { browser, server, loadAtStart, close } = await startBench();
if (BYTES_ONLY) {
  try {
    printBytes(await firstScreenBytes(browser, server.url));
  } finally {
    await close();
  }
  process.exit(0);
}
try {
  /** @type {Record<number, string>} */
  const stored = {};
  for (const n of SIZES) stored[n] = JSON.stringify(makePosts(n));
  /** @type {Record<number, { open: number[], visible: number[], rows: number[] }>} */
  const opens = {};
  for (const n of SIZES) opens[n] = { open: [], visible: [], rows: [] };
  /** @type {Record<number, Awaited<ReturnType<typeof scrollFeed>>>} */
  const scrolls = {};

  // One untimed round first (cold caches, first compile); then the sizes alternate.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const n of SIZES) {
      const r = await openFeed(browser, server.url, stored[n]);
      if (round > 0) {
        opens[n].open.push(r.openMs);
        opens[n].visible.push(r.visibleMs);
        opens[n].rows.push(r.rows);
      }
      if (round === ROUNDS && SCROLLED.includes(n)) scrolls[n] = await scrollFeed(r.page);
      await r.context.close();
    }
  }

  /** @type {Record<number, { longest: number, afterTap: number }>} */
  const traced = {};
  for (const n of SIZES) traced[n] = await tracedOpen(browser, server.url, stored[n]);

  const [small, large] = SCROLLED;
  const largest = SIZES[SIZES.length - 1];
  /** @type {Awaited<ReturnType<typeof scrollFeed>> | null} */
  let control = null;
  if (CONTROL) {
    const r = await openFeed(browser, server.url, stored[small]);
    control = await scrollFeed(r.page, scrolls[large].frames);
    await r.context.close();
  }

  const medSmall = median(opens[small].open);
  const rowsOpen = SIZES.map((n) => Math.max(...opens[n].rows));
  const rowsBottom = SCROLLED.map((n) => scrolls[n].rowsAtBottom);
  const fmt = (/** @type {number} */ x) => x.toFixed(1);
  const load = loadAverages();

  console.log(
    `feed bench: ${ROUNDS} timed opens per size (fresh context each), stored posts + 10 packaged ones, ` +
      `scroll step ${STEP} px/frame; ${os.cpus().length} CPUs, load ${loadAtStart} at start, ${load} at end`,
  );
  console.log('');
  console.log(
    'posts        open median  (visible)  opens (ms)                     rows open  rows bottom  scroll px  frames  longest frame  longest task  tasks>50ms',
  );
  /** @param {string} label @param {{ open: number[], visible: number[], rows: number[] } | null} o @param {Awaited<ReturnType<typeof scrollFeed>> | undefined} s */
  const line = (label, o, s) =>
    console.log(
      [
        label.padEnd(11),
        (o ? `${fmt(median(o.open))} ms` : '').padStart(11),
        (o ? `(${fmt(median(o.visible))})` : '').padStart(10),
        (o ? o.open.map(fmt).join(' ') : '').padEnd(30),
        (o ? String(Math.max(...o.rows)) : '').padStart(9),
        (s ? String(s.rowsAtBottom) : '-').padStart(11),
        (s ? String(s.height) : '-').padStart(9),
        (s ? String(s.frames) : '-').padStart(6),
        (s ? `${fmt(s.longestFrame)} ms` : '-').padStart(13),
        (s ? `${fmt(s.longest)} ms` : '-').padStart(12),
        (s ? String(s.over50) : '-').padStart(10),
      ].join('  '),
    );
  for (const n of SIZES) line(String(n), opens[n], scrolls[n]);
  if (control) line(`${small} (x${Math.round(control.frames / scrolls[small].frames)})`, null, control);
  console.log('');
  const sameOrder = [rowsOpen, rowsBottom].every((pair) => Math.max(...pair) <= 3 * Math.min(...pair));
  const noLong = SCROLLED.every((n) => scrolls[n].over50 === 0);
  const aim = (/** @type {boolean} */ ok) => (ok ? 'met' : 'MISSED');
  for (const n of [large, largest]) {
    const med = median(opens[n].open);
    const ratio = med / medSmall;
    console.log(
      `open ratio ${n}/${small}: ${ratio.toFixed(2)} (${fmt(med)} / ${fmt(medSmall)} ms)   aim <= 1.5: ${aim(ratio <= 1.5)}`,
    );
  }
  console.log(
    `rows in DOM: ${rowsOpen.join(' vs ')} after open, ${rowsBottom.join(' vs ')} at the bottom   aim same order: ${aim(sameOrder)}`,
  );
  console.log(
    `longest task while scrolling: ${SCROLLED.map((n) => fmt(scrolls[n].longest)).join(' vs ')} ms ` +
      `(${SCROLLED.map((n) => scrolls[n].over50).join(' vs ')} over 50 ms)   aim none over 50 ms: ${aim(noLong)}`,
  );
  console.log(
    `open at ${TRACED_CPU}x CPU, traced from the tap until idle: longest task ` +
      SIZES.map((n) => `${n} posts ${fmt(traced[n].longest)} ms`).join(', ') +
      `; longest after the tap's own task ` +
      SIZES.map((n) => `${fmt(traced[n].afterTap)} ms`).join(' vs ') +
      `   aim for ${largest} posts < 50 ms after the tap: ${aim(traced[largest].afterTap < 50)}`,
  );
  if (control) {
    console.log(
      `control: ${small} posts scrolled for ${control.frames} frames: longest ${fmt(control.longest)} ms, ` +
        `${control.over50} over 50 ms`,
    );
  }
  console.log('');
  printBytes(await firstScreenBytes(browser, server.url));
} finally {
  await close();
}
