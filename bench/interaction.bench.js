// How long the app takes to answer a tap, on a phone with a 4x slower CPU: the longest Event
// Timing duration (the measure behind INP: input delay, handlers, and the next paint) of
//   discover -> feed, feed -> detail of a post with 300 likers, feed -> composer,
// each over several runs in a fresh context. Prints medians and worst runs from one run.
//   node bench/interaction.bench.js
import os from 'node:os';
import { PHONE, bigPost, fmt, loadAverages, median, startBench, throttle } from './lib/harness.js';

const RUNS = Number(process.env.BENCH_ROUNDS || 5);
const CPU = 4;
const AIM_MS = 200;

/** @typedef {import('@playwright/test').Page} Page */

const top = (/** @type {Page} */ page) => page.locator('[data-top="true"]');

/** Starts collecting event entries; read them with eventsSince. @param {Page} page */
async function watchEvents(page) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }).observe(
      /** @type {PerformanceObserverInit} */ ({ type: 'event', durationThreshold: 16, buffered: true }),
    );
  });
}

/**
 * Taps, waits for the next screen and for the entries to arrive, and returns the longest one.
 * @param {Page} page
 * @param {import('@playwright/test').Locator} target
 * @param {string} shown CSS selector of what the next screen shows (a cheap check: a role query
 *   on the page's main thread would count in the measure)
 */
async function timedTap(page, target, shown) {
  await target.waitFor({ state: 'visible' });
  const since = await page.evaluate(() => performance.now());
  await target.tap();
  await page.waitForFunction((sel) => !!document.querySelector(sel)?.checkVisibility(), shown, {
    polling: 'raf',
  });
  // Entries are reported after the paint that follows the handlers.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 300)))),
  );
  /** @type {{ name: string, start: number, duration: number }[]} */
  const events = await page.evaluate(
    (t) => /** @type {any} */ (window).__events.filter((/** @type {any} */ e) => e.start >= t),
    since,
  );
  const longest = events.reduce((m, e) => (e.duration > m.duration ? e : m), {
    name: '-',
    start: 0,
    duration: 0,
  });
  return longest;
}

/**
 * One fresh phone with the big post stored, on the discover tab, its code loaded and idle.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url
 */
async function freshPhone(browser, url) {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const post = JSON.stringify([bigPost()]);
  await context.addInitScript((text) => localStorage.setItem('sp_circle_list', text), post);
  const page = await context.newPage();
  await page.goto('/');
  await top(page).getByText('朋友圈', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await throttle(page, { cpu: CPU });
  await watchEvents(page);
  return { context, page };
}

const TAPS = ['discover -> feed', 'feed -> detail (300 likers)', 'feed -> composer'];

const { browser, server, loadAtStart, close } = await startBench();
/** @type {Record<string, { duration: number, name: string }[]>} */
const results = Object.fromEntries(TAPS.map((t) => [t, []]));
try {
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await freshPhone(browser, server.url);
    const feedTitle = top(page).getByRole('heading', { name: '朋友圈' });
    const inFeed = '[data-top="true"] [data-testid="circle-scroller"]';
    results[TAPS[0]].push(await timedTap(page, top(page).getByText('朋友圈', { exact: true }), inFeed));
    await top(page).getByTestId('circle-cell').first().waitFor();
    await page.waitForLoadState('networkidle');
    results[TAPS[1]].push(
      await timedTap(
        page,
        top(page).getByText('三百个赞的一条'),
        '[data-top="true"] [data-testid="likes-grid"]',
      ),
    );
    await page.goBack();
    await feedTitle.waitFor();
    await page.waitForLoadState('networkidle');
    results[TAPS[2]].push(
      await timedTap(
        page,
        top(page).getByRole('button', { name: '发布朋友圈' }),
        '[data-top="true"] textarea',
      ),
    );
    await context.close();
  }
  const load = loadAverages();
  console.log(
    `interaction bench: ${RUNS} runs per tap (fresh context each), ${CPU}x CPU slowdown, phone profile; ` +
      `${os.cpus().length} CPUs, load ${loadAtStart} at start, ${load} at end`,
  );
  console.log('');
  console.log(
    'tap                              median    worst   runs (ms, longest event)          aim < 200 ms',
  );
  for (const tap of TAPS) {
    const ds = results[tap].map((e) => e.duration);
    const worst = Math.max(...ds);
    console.log(
      [
        tap.padEnd(30),
        `${fmt(median(ds))} ms`.padStart(9),
        `${fmt(worst)} ms`.padStart(9),
        ('  ' + results[tap].map((e) => `${e.duration}(${e.name})`).join(' ')).padEnd(36),
        median(ds) < AIM_MS ? 'met' : 'MISSED',
      ].join(' '),
    );
  }
} finally {
  await close();
}
