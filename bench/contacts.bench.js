// The contacts list of the production app in the real Chromium on a phone profile: scrolled
// from top to bottom and back, one step per frame, at full speed and with the CPU slowed down
// as on a modest phone; each scroll is followed by the list at rest for as many frames, a
// control that shows the machine's own noise. Prints frame figures, long tasks and rows drawn
// from one run.
//   node bench/contacts.bench.js
import os from 'node:os';
import { PHONE, fmt, loadAverages, median, startBench, throttle } from './lib/harness.js';
import { scrollRoundTrip, traceMainThread } from './lib/scroll.js';
import { settle } from './lib/tap.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const STEP = Number(process.env.BENCH_STEP || 150);
// Round trips repeat until this many frames have passed, so every round watches as many frames.
const MIN_FRAMES = 400;
const CPU_RATES = [1, 4];
const TOTAL_ROWS = 110;
const LIST = '[data-top="true"] [data-testid="contacts-list"]';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {Awaited<ReturnType<typeof scrollRoundTrip>> & { longestTrace: number, busyPerFrame: number }} Run */

/**
 * A fresh phone context opened on the contacts tab, its CPU slowed by the given rate.
 * @param {Browser} browser
 * @param {string} url
 * @param {number} rate
 */
async function openContacts(browser, url, rate) {
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/');
  await settle(page);
  await throttle(page, { cpu: rate });
  // The tab's own task is tap-to-content (screens bench); what follows it until the page is
  // idle is work that would stall a scroll begun right away.
  const opened = await traceMainThread(browser, page, async () => {
    await page.getByRole('tab', { name: '通讯录' }).tap();
    await page.locator(`${LIST} [data-contact-row="0"]`).waitFor({ state: 'visible' });
    await settle(page);
    await settle(page);
  });
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  return { context, page, afterTap: opened.longestAfterTap };
}

const max = (/** @type {number[]} */ xs) => Math.max(...xs);
const sum = (/** @type {number[]} */ xs) => xs.reduce((a, b) => a + b, 0);
/** Long animation frame figures, where the browser reports them. */
const loaf = (/** @type {(number | null)[]} */ xs, /** @type {(v: number[]) => number} */ f) =>
  xs.every((x) => x !== null) ? f(/** @type {number[]} */ (xs)) : null;

/** @param {string} label @param {Run[]} rs */
function line(label, rs) {
  const over50 = loaf(
    rs.map((r) => r.longAnimationFrames),
    sum,
  );
  const workOver50 = loaf(
    rs.map((r) => r.framesWorkOver50),
    sum,
  );
  const longestWork = loaf(
    rs.map((r) => r.longestFrameWork),
    max,
  );
  console.log(
    [
      label.padEnd(12),
      String(median(rs.map((r) => r.frames))).padStart(6),
      `${max(rs.map((r) => r.rowsAtTop))}/${max(rs.map((r) => r.rowsAtBottom))}`.padStart(21),
      `${fmt(median(rs.map((r) => r.longestFrame)))}, ${fmt(max(rs.map((r) => r.longestFrame)))} ms`.padStart(
        27,
      ),
      `${fmt(max(rs.map((r) => r.longestTrace)))} ms`.padStart(12),
      `${fmt(median(rs.map((r) => r.busyPerFrame)))} ms`.padStart(14),
      String(sum(rs.map((r) => r.over50))).padStart(10),
      String(over50 ?? 'n/a').padStart(11),
      String(workOver50 ?? 'n/a').padStart(9),
      (longestWork === null ? 'n/a' : `${fmt(longestWork)} ms`).padStart(12),
    ].join('  '),
  );
}

// BENCH_DIST measures another build (an older one, to compare); dist/ by default.
const { browser, server, loadAtStart, close } = await startBench(process.env.BENCH_DIST);
const url = server.url;
try {
  /** @type {Record<number, { scroll: Run[], rest: Run[], afterTap: number[] }>} */
  const runs = {};
  for (const rate of CPU_RATES) runs[rate] = { scroll: [], rest: [], afterTap: [] };
  let height = 0;
  // One untimed round first (cold caches, first compile); then the rates alternate.
  for (let round = 0; round <= ROUNDS; round++) {
    for (const rate of CPU_RATES) {
      const { context, page, afterTap } = await openContacts(browser, url, rate);
      const options = { scroller: LIST, row: '[data-contact-row]', renderedOnly: true };
      /** @param {number} step @param {number} minFrames @returns {Promise<Run>} */
      const traced = async (step, minFrames) => {
        const t = await traceMainThread(browser, page, () =>
          scrollRoundTrip(page, { ...options, step, minFrames }),
        );
        return { ...t.result, longestTrace: t.longestTask, busyPerFrame: t.busyMs / t.result.frames };
      };
      const scroll = await traced(STEP, MIN_FRAMES);
      const rest = await traced(0, scroll.frames);
      height = scroll.height;
      if (round > 0) {
        runs[rate].scroll.push(scroll);
        runs[rate].rest.push(rest);
        runs[rate].afterTap.push(afterTap);
      }
      await context.close();
    }
  }

  const load = loadAverages();
  console.log(
    `contacts bench: ${ROUNDS} rounds per CPU rate (fresh context each), ${TOTAL_ROWS} rows in ${height} px, ` +
      `scroll step ${STEP} px/frame, top to bottom and back until ${MIN_FRAMES} frames; ` +
      `${os.cpus().length} CPUs, load ${loadAtStart} at start, ${load} at end`,
  );
  console.log(
    '(longest task and busy time: every task of the main thread, from a trace, whose own overhead counts in ' +
      'every figure; a frame over 50 ms end to end is split into its own work and the waits in it)',
  );
  console.log('');
  console.log(
    'run           frames  rows drawn top/bottom  longest frame (median, max)  longest task  busy per frame  tasks>50ms  frames>50ms  work>50ms  longest work',
  );
  for (const rate of CPU_RATES) {
    line(`${rate}x scroll`, runs[rate].scroll);
    line(`${rate}x at rest`, runs[rate].rest);
  }
  console.log('');
  const [phone, slow] = CPU_RATES;
  const overBudget = (/** @type {Run[]} */ rs) => sum(rs.map((r) => r.over50 + (r.framesWorkOver50 ?? 0)));
  const worstFrame = (/** @type {number} */ rate) => max(runs[rate].scroll.map((r) => r.longestFrame));
  const drawn = max(
    CPU_RATES.flatMap((rate) => runs[rate].scroll.flatMap((r) => [r.rowsAtTop, r.rowsAtBottom])),
  );
  const aim = (/** @type {boolean} */ ok) => (ok ? 'met' : 'MISSED');
  const phoneOver = overBudget(runs[phone].scroll);
  console.log(
    `phone profile (${phone}x CPU): ${phoneOver} tasks or frames with over 50 ms of work while scrolling ` +
      `(${overBudget(runs[phone].rest)} at rest)   aim none: ${aim(phoneOver === 0)}`,
  );
  console.log(
    `CPU slowed ${slow}x, for reference: ${overBudget(runs[slow].scroll)} while scrolling ` +
      `(${overBudget(runs[slow].rest)} at rest)`,
  );
  console.log(
    `longest frame ${slow}x/${phone}x CPU: ${(worstFrame(slow) / worstFrame(phone)).toFixed(2)} ` +
      `(${fmt(worstFrame(slow))} / ${fmt(worstFrame(phone))} ms)`,
  );
  for (const rate of CPU_RATES) {
    const after = runs[rate].afterTap;
    console.log(
      `${rate}x CPU, from the end of the tab tap's task until idle: longest task ${fmt(median(after))} ms ` +
        `(median), ${fmt(max(after))} ms (max)`,
    );
  }
  console.log(
    `rows drawn (not skipped): at most ${drawn} of ${TOTAL_ROWS}   aim fewer than all: ${aim(drawn < TOTAL_ROWS)}`,
  );
} finally {
  await close();
}
