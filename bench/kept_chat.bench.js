// Opening a chat the user has written into, on a phone with a 4x slower CPU: from the tap on
// the list row to the window's first messages on screen, and to every kept row drawn, with no
// kept messages and with 1000. Prints medians and the ratios 1000 / none from one run.
//   node bench/kept_chat.bench.js
import os from 'node:os';
import { PHONE, fmt, loadAverages, median, startBench, throttle } from './lib/harness.js';

const RUNS = Number(process.env.BENCH_ROUNDS || 5);
const CPU = 4;
const SIZES = [0, 1000];
const CHAT = '平行芋圆';

/** @typedef {import('@playwright/test').Page} Page */

/** @param {number} count */
function written(count) {
  const start = Date.now() - count * 120_000;
  return Array.from({ length: count }, (_, i) => ({
    id: `m${i}`,
    userId: i % 3 === 0 ? '0' : '1',
    content: `第${i + 1}条：${'说点什么，'.repeat(1 + (i % 9))}`,
    contentType: 'text',
    time: start + i * (i % 4 === 0 ? 600_000 : 60_000),
  }));
}

/**
 * Taps the row and answers the milliseconds (page clock) until the first message shows and until
 * all `rows` message rows are in the window.
 * @param {Page} page
 * @param {number} rows
 */
async function timedOpen(page, rows) {
  const row = page.locator(`[data-top="true"] [data-chat-row="${CHAT}"]`);
  await row.waitFor();
  await page.evaluate((n) => {
    const w = /** @type {any} */ (window);
    w.__open = { first: 0, all: 0 };
    const tick = () => {
      const shown = document.querySelectorAll('[data-top="true"] [data-msg-user]');
      if (!w.__open.first && shown[0]?.checkVisibility()) w.__open.first = performance.now();
      if (shown.length >= n) w.__open.all = performance.now();
      else requestAnimationFrame(tick);
    };
    w.__open.start = performance.now();
    requestAnimationFrame(tick);
  }, rows);
  await row.tap();
  await page.waitForFunction(() => /** @type {any} */ (window).__open.all > 0, null, { timeout: 120_000 });
  const open = await page.evaluate(() => /** @type {any} */ (window).__open);
  await page.goBack();
  await row.waitFor();
  return { first: open.first - open.start, all: open.all - open.start };
}

const { browser, server, loadAtStart, close } = await startBench();
/** @type {Record<number, { first: number, all: number }[]>} */
const results = Object.fromEntries(SIZES.map((n) => [n, []]));
try {
  for (const size of SIZES) {
    const context = await browser.newContext({ ...PHONE, baseURL: server.url });
    const text = JSON.stringify({ [CHAT]: written(size) });
    await context.addInitScript((t) => localStorage.setItem('sp_chat_messages', t), text);
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('tab', { name: 'Quibe' }).tap();
    await page.waitForLoadState('networkidle');
    // One opening loads the window's code and its pictures; the timed ones follow.
    await timedOpen(page, 8 + size);
    await page.waitForLoadState('networkidle');
    await throttle(page, { cpu: CPU });
    for (let run = 0; run < RUNS; run++) results[size].push(await timedOpen(page, 8 + size));
    await context.close();
  }
  console.log(
    `kept chat bench: ${RUNS} openings per size, ${CPU}x CPU slowdown, phone profile; ` +
      `${os.cpus().length} CPUs, load ${loadAtStart} at start, ${loadAverages()} at end`,
  );
  console.log('');
  console.log('kept messages   first messages shown   every row drawn');
  for (const size of SIZES) {
    const first = median(results[size].map((r) => r.first));
    const all = median(results[size].map((r) => r.all));
    console.log(
      `${String(size).padStart(13)}   ${`${fmt(first)} ms`.padStart(20)}   ${`${fmt(all)} ms`.padStart(15)}`,
    );
  }
  const [none, many] = SIZES.map((n) => results[n]);
  const ratio = (/** @type {'first' | 'all'} */ k) =>
    median(many.map((r) => r[k])) / median(none.map((r) => r[k]));
  console.log('');
  console.log(
    `ratio ${SIZES[1]} / none: first messages ${ratio('first').toFixed(2)}, every row ${ratio('all').toFixed(2)}`,
  );
} finally {
  await close();
}
