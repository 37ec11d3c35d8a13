// Tap-to-content on a phone with a 4x slower CPU: for each screen, the time from the finger
// touching the screen to the end of the first frame that draws the next screen's content in view,
// its pictures in view included (not an empty frame sliding in, not grey placeholders), over
// several runs in fresh contexts. Then the detail page
// of a post with 1000 comments against the same post with none, and the bytes over the wire
// of the detail page of a post with 300 likers. Figures from one run.
//   node bench/screens.bench.js
import os from 'node:os';
import {
  PHONE,
  bigPost,
  byteCounter,
  fmt,
  kb,
  loadAverages,
  median,
  startBench,
  throttle,
} from './lib/harness.js';
import { settle, tapToContent, watchTaps } from './lib/tap.js';
import { traceMainThread } from './lib/scroll.js';

const RUNS = Number(process.env.BENCH_ROUNDS || 5);
const CPU = 4;
const AIM_MS = 300;
const NETWORK = { rttMs: 150, downKbit: 1600, upKbit: 750 };

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Browser} Browser */

const TOP = '[data-top="true"]';
const top = (/** @type {Page} */ page) => page.locator(TOP);

/** A post of the user's own with likers and, when asked, many comments of varied length. */
function commentedPost(/** @type {string} */ content, /** @type {number} */ comments) {
  return {
    ...bigPost(content, Date.now() - 120_000),
    images: [],
    likes: Array.from({ length: 20 }, (_, i) => i * 7),
    ...(comments
      ? {
          comments: Array.from({ length: comments }, (_, i) => ({
            id: (i * 37) % 300,
            content: `第${i + 1}条评论` + '，说得真好'.repeat(i % 9),
          })),
        }
      : {}),
  };
}

const STORED = JSON.stringify([
  commentedPost('没有评论的一条', 0),
  bigPost(),
  commentedPost('一千条评论的一条', 1000),
]);

/**
 * A fresh phone with the posts stored, on the discover tab, its code loaded and idle.
 * @param {Browser} browser
 * @param {string} url
 */
async function freshPhone(browser, url) {
  // The offline worker's downloads would share the wire and the CPU with what is measured.
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
  await context.addInitScript((text) => localStorage.setItem('sp_circle_list', text), STORED);
  await context.addInitScript(watchTaps);
  const page = await context.newPage();
  await page.goto('/');
  await top(page).getByText('朋友圈', { exact: true }).waitFor();
  await settle(page);
  await throttle(page, { cpu: CPU });
  return { context, page };
}

/**
 * One tap, timed; the page is let settle afterwards.
 * @param {Page} page
 * @param {import('@playwright/test').Locator | { x: number, y: number }} target
 * @param {string} shown
 * @param {number} [count]
 */
async function timed(page, target, shown, count) {
  const ms = await tapToContent(page, target, shown, count);
  await settle(page);
  return ms;
}

/** Back to the screen under the top one, once it is the top again. @param {Page} page @param {string} shown */
async function back(page, shown) {
  await page.goBack();
  await page.locator(`${TOP} ${shown}`).first().waitFor();
  await settle(page);
}

const SCREENS = [
  'discover -> feed',
  'feed -> detail (300 likers)',
  'tab: chats',
  'chats -> chat window',
  'tab: contacts',
  'contacts -> friend profile',
  'tab: mine',
  'mine -> services',
  'mine -> settings',
  'settings -> backup (first)',
  'mine -> personal info',
];

/**
 * Every screen of the list above once, in one fresh phone.
 * @param {Page} page
 * @returns {Promise<number[]>}
 */
async function walk(page) {
  const ms = [];
  const t = top(page);
  ms.push(await timed(page, t.getByText('朋友圈', { exact: true }), `${TOP} [data-testid="circle-cell"]`));
  ms.push(
    await timed(
      page,
      await postPoint(page, '三百个赞的一条'),
      `${TOP} [data-testid="likes-grid"] [data-network-image]`,
      9,
    ),
  );
  await back(page, '[data-testid="circle-cell"]');
  await back(page, '[data-menu-row]');
  const tab = (/** @type {string} */ name) => page.getByRole('tab', { name });
  ms.push(await timed(page, tab('Quibe'), `${TOP} [data-chat-row]`, 5));
  ms.push(await timed(page, t.locator('[data-chat-row]').first(), `${TOP} [data-msg-user]`, 3));
  await back(page, '[data-chat-row]');
  ms.push(await timed(page, tab('通讯录'), `${TOP} [data-contact-row]`, 10));
  ms.push(
    await timed(page, t.locator('[data-friend-item]').nth(5), `${TOP} [data-testid="user-basic-info"]`),
  );
  await back(page, '[data-contact-row]');
  ms.push(await timed(page, tab('我的'), `${TOP} [data-menu-row="设置"]`));
  ms.push(await timed(page, t.locator('[data-menu-row="服务"]'), `${TOP} [data-service-cell]`, 8));
  await back(page, '[data-menu-row="设置"]');
  ms.push(await timed(page, t.locator('[data-menu-row="设置"]'), `${TOP} [data-menu-row]`, 3));
  // Its first opening: the page's code has been fetched while the settings were shown.
  ms.push(
    await timed(
      page,
      t.locator('[data-menu-row="备份与恢复"]'),
      `${TOP}[data-route="BackupPage"] [role="button"]`,
      2,
    ),
  );
  await back(page, '[data-menu-row="备份与恢复"]');
  await back(page, '[data-menu-row="设置"]');
  ms.push(
    await timed(
      page,
      t.getByTestId('user-avatar-info'),
      `${TOP} [data-menu-row="头像"], ${TOP} [data-menu-row]`,
    ),
  );
  return ms;
}

/**
 * Where to tap a post of the feed: the feed draws the rows near the view only, so it scrolls
 * until the post is drawn and its text is in the middle of the screen.
 * @param {Page} page
 * @param {string} content
 */
function postPoint(page, content) {
  return page.evaluate(async (text) => {
    const scroller = /** @type {HTMLElement} */ (
      document.querySelector('[data-top="true"] [data-testid="circle-scroller"]')
    );
    const drawn = () =>
      [...scroller.querySelectorAll('[data-testid="circle-cell"]')].some((c) =>
        c.textContent?.includes(text),
      );
    scroller.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    while (!drawn() && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 200;
      await new Promise((r) => requestAnimationFrame(r));
    }
    const cell = [...scroller.querySelectorAll('[data-testid="circle-cell"]')].find((c) =>
      c.textContent?.includes(text),
    );
    // Its text in the middle of the screen, clear of the bar.
    [...(cell?.querySelectorAll('div') ?? [])]
      .find((d) => d.textContent === text)
      ?.scrollIntoView({ block: 'center' });
    await new Promise((r) => setTimeout(r, 300));
    const text2 = [...(cell?.querySelectorAll('div') ?? [])].find((d) => d.textContent === text);
    const box = /** @type {DOMRect} */ (text2?.getBoundingClientRect());
    return { x: box.left + 10, y: box.top + box.height / 2 };
  }, content);
}

/**
 * Opens the detail page of a post in the feed: tap to its likers' avatars drawn (to its first
 * comments drawn, below them, when it has comments), and the longest task until idle.
 * @param {Browser} browser
 * @param {Page} page
 * @param {string} content
 * @param {boolean} comments
 */
async function openDetail(browser, page, content, comments) {
  const target = await postPoint(page, content);
  await settle(page);
  // Its likers' avatars, and the first comments under them when it has comments.
  // On the detail page itself: the feed under it shows the same post's comments.
  const page2 = `${TOP}:not([data-route="NewCirclePage"])`;
  const shown = comments
    ? [`${page2} [data-testid="comment"]`, 5]
    : [`${page2} [data-testid="likes-grid"] [data-network-image]`, 9];
  const traced = await traceMainThread(browser, page, async () => {
    const ms = await tapToContent(
      page,
      target,
      /** @type {string} */ (shown[0]),
      /** @type {number} */ (shown[1]),
    );
    await settle(page);
    return { ms };
  });
  await page.goBack();
  await top(page).getByTestId('circle-cell').first().waitFor();
  await settle(page);
  return { ms: traced.result.ms, longestTask: traced.longestTask };
}

/**
 * Bytes over the wire for the detail page of the 300-liker post, opened from the feed, on a
 * slow network: when its first screen of pictures is in, and once the network is idle.
 * @param {Browser} browser
 * @param {string} url
 */
async function detailBytes(browser, url) {
  const context = await browser.newContext({ ...PHONE, baseURL: url, serviceWorkers: 'block' });
  await context.addInitScript((text) => localStorage.setItem('sp_circle_list', text), STORED);
  const page = await context.newPage();
  const cdp = await throttle(page, { cpu: CPU, ...NETWORK });
  const counter = await byteCounter(cdp);
  await page.goto('/');
  await top(page).getByText('朋友圈', { exact: true }).tap();
  await top(page).getByText('三百个赞的一条').waitFor();
  await counter.idle();
  // What the feed fetched for the pages of its posts while idle (their first likers' avatars).
  const ahead = counter.files.filter((f) => f.url.includes('/avatars/'));
  const aheadBytes = ahead.reduce((sum, f) => sum + f.bytes, 0);
  counter.reset();
  await top(page).getByText('三百个赞的一条').tap();
  await top(page).getByTestId('likes-grid').locator('[data-network-image]').first().waitFor();
  await counter.idle(2000);
  const avatars = counter.files.filter((f) => f.url.includes('/avatars/')).length;
  const bytes = counter.bytes;
  await context.close();
  return { bytes, avatars, aheadBytes, aheadAvatars: ahead.length };
}

// BENCH_DIST measures another build (an older one, to compare); dist/ by default.
const { browser, server, loadAtStart, close } = await startBench(process.env.BENCH_DIST);
/** @type {number[][]} */
const runs = SCREENS.map(() => []);
/** @type {Record<string, { ms: number[], longest: number[] }>} */
const details = { none: { ms: [], longest: [] }, thousand: { ms: [], longest: [] } };
try {
  // One untimed walk first (first compile, the server's disk cache).
  for (let run = 0; run <= RUNS; run++) {
    const { context, page } = await freshPhone(browser, server.url);
    const ms = await walk(page);
    if (run > 0) ms.forEach((m, i) => runs[i].push(m));
    await context.close();
    const phone = await freshPhone(browser, server.url);
    await top(phone.page).getByText('朋友圈', { exact: true }).tap();
    await top(phone.page).getByTestId('circle-cell').first().waitFor();
    await settle(phone.page);
    // One untimed open first: the first detail page of a phone also loads and compiles the
    // page's code, which would count for whichever of the two is opened first.
    await openDetail(browser, phone.page, '三百个赞的一条', false);
    // Alternating, so the machine's load falls on both alike.
    const order = run % 2 ? ['thousand', 'none'] : ['none', 'thousand'];
    for (const which of order) {
      const d = await openDetail(
        browser,
        phone.page,
        which === 'none' ? '没有评论的一条' : '一千条评论的一条',
        which === 'thousand',
      );
      if (run > 0) {
        details[which].ms.push(d.ms);
        details[which].longest.push(d.longestTask);
      }
    }
    await phone.context.close();
  }
  const bytes = await detailBytes(browser, server.url);
  const aim = (/** @type {boolean} */ ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `screens bench: ${RUNS} runs (fresh context each), ${CPU}x CPU slowdown, phone profile; ` +
      `${os.cpus().length} CPUs, load ${loadAtStart} at start, ${loadAverages()} at end`,
  );
  console.log('');
  console.log(
    "tap -> the end of the first frame that draws the screen's content in view, its pictures in view " +
      'included (placeholders do not count)',
  );
  console.log(
    `screen                           median    worst   runs (ms)                           aim <= ${AIM_MS} ms`,
  );
  SCREENS.forEach((screen, i) => {
    const worst = Math.max(...runs[i]);
    console.log(
      [
        screen.padEnd(30),
        `${fmt(median(runs[i]))} ms`.padStart(9),
        `${fmt(worst)} ms`.padStart(9),
        ('  ' + runs[i].map(fmt).join(' ')).padEnd(36),
        aim(median(runs[i]) <= AIM_MS),
      ].join(' '),
    );
  });
  console.log('');
  const ratio = median(details.thousand.ms) / median(details.none.ms);
  console.log(
    `detail open, 1000 comments vs none: ${fmt(median(details.thousand.ms))} vs ${fmt(median(details.none.ms))} ms ` +
      `(runs ${details.thousand.ms.map(fmt).join(' ')} vs ${details.none.ms.map(fmt).join(' ')}), ` +
      `ratio ${ratio.toFixed(2)}   aim <= 1.5: ${aim(ratio <= 1.5)}`,
  );
  console.log(
    `  longest task from the tap until idle: ${fmt(median(details.thousand.longest))} vs ` +
      `${fmt(median(details.none.longest))} ms (median)`,
  );
  console.log(
    `bytes, detail of a 300-liker post opened from the feed (${NETWORK.rttMs} ms RTT, ` +
      `${NETWORK.downKbit / 1000} Mbit/s, at network idle): ${kb(bytes.bytes)}, ${bytes.avatars} avatars   ` +
      `aim <= 300 KB: ${aim(bytes.bytes <= 300 * 1024)}; the feed fetched ${kb(bytes.aheadBytes)} ` +
      `(${bytes.aheadAvatars} avatars) for it ahead while idle, in all ${kb(bytes.bytes + bytes.aheadBytes)}`,
  );
} finally {
  await close();
}
