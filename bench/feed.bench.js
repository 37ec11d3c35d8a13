// The friends-circle feed of the production app with 10 and with 1000 stored posts, in the
// real Chromium on a phone profile: time to open, rows kept in the DOM, and long tasks while
// scrolling to the bottom and back. Prints figures and ratios from one run.
//   node bench/feed.bench.js
import fs from 'node:fs';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
// The small feed scrolled for as many frames as the large one: tells list cost from machine noise.
const CONTROL = process.env.BENCH_CONTROL !== '0';
const SIZES = [10, 1000];
const STEP = 300;

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {{ id: number, name: null, color: null, avatar: null, content: string, saveUrl: null, urlTitle: null, urlImage: null, time: number, images: string[], likes: number[] }} StoredPost */

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the production server and waits until it answers. */
async function startServer() {
  const port = await freePort();
  const child = spawn(process.execPath, ['server/index.js'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url + '/')).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill();
  throw new Error('server did not answer within 10 s');
}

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
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
  });
  await context.addInitScript((text) => {
    localStorage.setItem('sp_circle_list', text);
  }, stored);
  const page = await context.newPage();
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
 * Scrolls the feed to the bottom and back, one step per frame, watching long tasks; with
 * minFrames, repeats the round trip until that many frames have passed.
 * @param {Page} page
 * @param {number} [minFrames]
 */
async function scrollFeed(page, minFrames = 0) {
  return page.evaluate(
    async ({ step, minFrames }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const scroller = /** @type {HTMLElement} */ (
        document.querySelector('[data-top="true"] [data-testid="circle-scroller"]')
      );
      /** @type {{ start: number, duration: number }[]} */
      const tasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      });
      observer.observe({ type: 'longtask', buffered: true });
      await frame();
      const start = performance.now();
      let frames = 0;
      let longestFrame = 0;
      let last = start;
      const tick = async () => {
        await frame();
        const now = performance.now();
        longestFrame = Math.max(longestFrame, now - last);
        last = now;
        frames++;
      };
      let height = 0;
      let rowsAtBottom = 0;
      do {
        // Down: the list grows as rows get measured, so the bottom counts once it holds a few frames.
        let atBottom = 0;
        while (atBottom < 5 && frames < 50_000) {
          scroller.scrollTop += step;
          await tick();
          atBottom =
            scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 ? atBottom + 1 : 0;
        }
        height = scroller.scrollHeight;
        rowsAtBottom = scroller.querySelectorAll('[data-testid="circle-cell"]').length;
        while (scroller.scrollTop > 0 && frames < 100_000) {
          scroller.scrollTop -= step;
          await tick();
        }
      } while (frames < minFrames);
      for (let i = 0; i < 10; i++) await tick();
      const end = performance.now();
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      // The buffer also holds tasks from loading and opening; only the scroll counts.
      const during = tasks.filter((t) => t.start >= start && t.start < end);
      return {
        ms: end - start,
        frames,
        longestFrame,
        height,
        rowsAtBottom,
        rowsAtTop: scroller.querySelectorAll('[data-testid="circle-cell"]').length,
        longest: during.reduce((m, t) => Math.max(m, t.duration), 0),
        over50: during.filter((t) => t.duration > 50).length,
        tasks: during.length,
      };
    },
    { step: STEP, minFrames },
  );
}

const median = (/** @type {number[]} */ xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!fs.existsSync(path.join(root, 'dist/index.html'))) {
  const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const loadAtStart = os
  .loadavg()
  .map((x) => x.toFixed(1))
  .join(' ');
const server = await startServer();
const browser = await chromium.launch({ executablePath });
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
      if (round === ROUNDS) scrolls[n] = await scrollFeed(r.page);
      await r.context.close();
    }
  }

  const [small, large] = SIZES;
  /** @type {Awaited<ReturnType<typeof scrollFeed>> | null} */
  let control = null;
  if (CONTROL) {
    const r = await openFeed(browser, server.url, stored[small]);
    control = await scrollFeed(r.page, scrolls[large].frames);
    await r.context.close();
  }

  const medSmall = median(opens[small].open);
  const medLarge = median(opens[large].open);
  const ratio = medLarge / medSmall;
  const rowsOpen = SIZES.map((n) => Math.max(...opens[n].rows));
  const rowsBottom = SIZES.map((n) => scrolls[n].rowsAtBottom);
  const fmt = (/** @type {number} */ x) => x.toFixed(1);
  const load = os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');

  console.log(
    `feed bench: ${ROUNDS} timed opens per size (fresh context each), stored posts + 10 packaged ones, ` +
      `scroll step ${STEP} px/frame; ${os.cpus().length} CPUs, load ${loadAtStart} at start, ${load} at end`,
  );
  console.log('');
  console.log(
    'posts        open median  (visible)  opens (ms)                     rows open  rows bottom  scroll px  frames  longest frame  longest task  tasks>50ms',
  );
  /** @param {string} label @param {{ open: number[], visible: number[], rows: number[] } | null} o @param {Awaited<ReturnType<typeof scrollFeed>>} s */
  const line = (label, o, s) =>
    console.log(
      [
        label.padEnd(11),
        (o ? `${fmt(median(o.open))} ms` : '').padStart(11),
        (o ? `(${fmt(median(o.visible))})` : '').padStart(10),
        (o ? o.open.map(fmt).join(' ') : '').padEnd(30),
        (o ? String(Math.max(...o.rows)) : '').padStart(9),
        String(s.rowsAtBottom).padStart(11),
        String(s.height).padStart(9),
        String(s.frames).padStart(6),
        `${fmt(s.longestFrame)} ms`.padStart(13),
        `${fmt(s.longest)} ms`.padStart(12),
        String(s.over50).padStart(10),
      ].join('  '),
    );
  for (const n of SIZES) line(String(n), opens[n], scrolls[n]);
  if (control) line(`${small} (x${Math.round(control.frames / scrolls[small].frames)})`, null, control);
  console.log('');
  const sameOrder = [rowsOpen, rowsBottom].every((pair) => Math.max(...pair) <= 3 * Math.min(...pair));
  const noLong = SIZES.every((n) => scrolls[n].over50 === 0);
  const aim = (/** @type {boolean} */ ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `open ratio ${large}/${small}: ${ratio.toFixed(2)} (${fmt(medLarge)} / ${fmt(medSmall)} ms)   aim <= 1.5: ${aim(ratio <= 1.5)}`,
  );
  console.log(
    `rows in DOM: ${rowsOpen.join(' vs ')} after open, ${rowsBottom.join(' vs ')} at the bottom   aim same order: ${aim(sameOrder)}`,
  );
  console.log(
    `longest task while scrolling: ${SIZES.map((n) => fmt(scrolls[n].longest)).join(' vs ')} ms ` +
      `(${SIZES.map((n) => scrolls[n].over50).join(' vs ')} over 50 ms)   aim none over 50 ms: ${aim(noLong)}`,
  );
  if (control) {
    console.log(
      `control: ${small} posts scrolled for ${control.frames} frames: longest ${fmt(control.longest)} ms, ` +
        `${control.over50} over 50 ms`,
    );
  }
} finally {
  await browser.close();
  server.child.kill('SIGTERM');
}
