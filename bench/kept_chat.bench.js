// Chats the user has written into, on a phone with a 4x slower CPU: three conversations in one
// store, with no kept messages, 1000 and 5000, opened in turn from the chat list round after
// round. For each: the tap to the end of the first frame that draws messages in view, and to the
// end of the first frame in which the newest message and every row in view (pictures included)
// are drawn; then, in the open window, a scroll to the oldest message and back with the longest
// task, long frames, the layout forced by scripts and the rows and DOM nodes held. Prints
// medians and the ratios against no kept messages, measured in one run.
//   node bench/kept_chat.bench.js
import os from 'node:os';
import {
  PHONE,
  fmt,
  heldAfterGc,
  loadAverages,
  median,
  startBench,
  storeValues,
  throttle,
} from './lib/harness.js';
import { scrollRoundTrip, traceMainThread } from './lib/scroll.js';
import { settle, watchTaps } from './lib/tap.js';

const RUNS = Number(process.env.BENCH_ROUNDS || 5);
const CPU = 4;
// A fast finger, as in the contacts bench.
const STEP = Number(process.env.BENCH_STEP || 150);
/** Kept messages → the conversation that holds them. */
const CHATS = /** @type {const} */ ([
  [0, '亚克力乡愁'],
  [1000, '青柠切片_AI'],
  [5000, '平行芋圆'],
]);
const AIM_RATIO = 1.5;
const AIM_TASK_MS = 50;

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Browser} Browser */

/** Messages from both sides, of every length from a word to a paragraph, minutes to hours apart. */
function written(/** @type {number} */ count) {
  const start = Date.now() - count * 300_000;
  let time = start;
  return Array.from({ length: count }, (_, i) => {
    time += i % 4 === 0 ? 600_000 : 60_000;
    return {
      id: `m${i}`,
      userId: i % 3 === 0 ? '0' : '1',
      content: `第${i + 1}条：${'说点什么，'.repeat(1 + ((i * 7) % 23))}${i % 11 === 0 ? '\n换一行再说' : ''}`,
      contentType: 'text',
      time,
    };
  });
}

const TOP = '[data-top="true"]';

/**
 * Installed before the app runs: answers when the open window first draws messages in view, and
 * when its newest message and every row in view are drawn, each at the end of that frame.
 */
function watchWindow() {
  const w = /** @type {any} */ (window);
  const afterFrame = new MessageChannel();
  /** @type {(() => void)[]} */
  const queued = [];
  afterFrame.port1.onmessage = () => queued.splice(0).forEach((f) => f());
  /**
   * @param {string} oldest the text the conversation's first message starts with
   * @param {string} newest the text its newest message starts with
   */
  w.__watchWindow = (oldest, newest) => {
    w.__window = { first: null, full: null };
    w.__tapAt = null;
    const text = (/** @type {Element} */ row) => row.textContent ?? '';
    let firstSeen = false;
    const frame = () => {
      const list = document.querySelector('[data-top="true"] [data-msg-list]');
      if (!list || w.__tapAt === null) {
        requestAnimationFrame(frame);
        return;
      }
      const view = list.getBoundingClientRect();
      const rows = [...list.querySelectorAll('[data-msg-user]')];
      const inView = (/** @type {Element[]} */ els) =>
        els
          .map((row) => ({ row, box: row.getBoundingClientRect() }))
          .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
          .sort((a, b) => a.box.top - b.box.top);
      const messages = inView(rows);
      // Messages and the time labels between them.
      const boxes = inView([...rows, ...list.querySelectorAll('[data-time-label]')]);
      const since = (/** @type {'first' | 'full'} */ what) =>
        queued.push(() => (w.__window[what] = performance.now() - w.__tapAt));
      if (!firstSeen && messages.length >= 3) {
        firstSeen = true;
        since('first');
      }
      // Full: the rows in view leave no gap from the list's top (or the first message) down to
      // the newest message, which ends in view; every picture among them is in.
      const newestBox = rows.find((row) => text(row).startsWith(newest))?.getBoundingClientRect();
      let covered = boxes.length > 0 && !!newestBox && newestBox.bottom <= view.bottom + 1;
      if (covered) {
        covered = text(boxes[0].row).startsWith(oldest) || boxes[0].box.top <= view.top + 1;
        for (let i = 1; covered && i < boxes.length; i++)
          covered = boxes[i].box.top <= boxes[i - 1].box.bottom + 1;
        covered &&= boxes.every(({ row }) =>
          [...row.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0),
        );
      }
      if (covered) since('full');
      if (queued.length) afterFrame.port2.postMessage(null);
      if (!covered) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
}

const OLDEST = '您好，我是Quibe集赞！';
/** The text of a conversation's newest message. @param {number} kept */
const newestOf = (kept) => (kept === 0 ? '可以分享给朋友' : `第${kept}条：`);

/**
 * Taps the conversation's row and answers the two times; the window stays open.
 * @param {Page} page
 * @param {string} chat
 * @param {number} kept messages kept in it
 */
async function timedOpen(page, chat, kept) {
  const row = page.locator(`${TOP} [data-chat-row="${chat}"]`);
  await row.waitFor();
  await page.evaluate(([a, b]) => /** @type {any} */ (window).__watchWindow(a, b), [OLDEST, newestOf(kept)]);
  await row.tap();
  await page.waitForFunction(() => /** @type {any} */ (window).__window.full > 0, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => /** @type {any} */ (window).__window);
}

/** @param {Page} page */
async function backToList(page) {
  await page.goBack();
  await page.locator(`${TOP} [data-chat-row]`).first().waitFor();
  await settle(page);
}

/** DOM elements of the open window's list and of the whole document. @param {Page} page */
const domNow = (page) =>
  page.evaluate(() => ({
    rows: document.querySelectorAll('[data-top="true"] [data-msg-list] [data-msg-user]').length,
    elements: document.getElementsByTagName('*').length,
  }));

const { browser, server, loadAtStart, close } = await startBench();
/** @type {Record<number, { first: number[], full: number[] }>} */
const opens = Object.fromEntries(CHATS.map(([n]) => [n, { first: [], full: [] }]));
/** @type {Record<number, any>} */
const scrolls = {};
try {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url, serviceWorkers: 'block' });
  await context.addInitScript(watchTaps);
  await context.addInitScript(watchWindow);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('tablist').waitFor();
  const chats = Object.fromEntries(CHATS.filter(([n]) => n > 0).map(([n, name]) => [name, written(n)]));
  await storeValues(page, { sp_chat_messages: JSON.stringify(chats) });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Quibe' }).tap();
  await settle(page);
  // One opening of each loads the window's code and its pictures; the timed ones follow.
  for (const [n, chat] of CHATS) {
    await timedOpen(page, chat, n);
    await backToList(page);
  }
  const cdp = await throttle(page, { cpu: CPU });
  for (let run = 0; run < RUNS; run++) {
    // The sizes take turns, each round starting with another, so the machine's load falls on all.
    for (let k = 0; k < CHATS.length; k++) {
      const [n, chat] = CHATS[(run + k) % CHATS.length];
      const t = await timedOpen(page, chat, n);
      opens[n].first.push(t.first);
      opens[n].full.push(t.full);
      await backToList(page);
    }
  }
  // Scrolled once each: the oldest message and back, in the window as it opened.
  for (const [n, chat] of CHATS) {
    const before = await heldAfterGc(cdp);
    await timedOpen(page, chat, n);
    await settle(page);
    const atOpen = await domNow(page);
    const traced = await traceMainThread(browser, page, () =>
      scrollRoundTrip(page, {
        scroller: `${TOP} [data-msg-list]`,
        row: '[data-msg-user]',
        step: STEP,
        upFirst: true,
      }),
    );
    const atEnd = await domNow(page);
    await backToList(page);
    const after = await heldAfterGc(cdp);
    scrolls[n] = { ...traced.result, forcedLayoutMs: traced.forcedLayoutMs, atOpen, atEnd, before, after };
  }
  await context.close();

  const aim = (/** @type {boolean} */ ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `kept chat bench: ${RUNS} openings per size, sizes in turn; ${CPU}x CPU slowdown, phone profile; ` +
      `${os.cpus().length} CPUs, load ${loadAtStart} at start, ${loadAverages()} at end`,
  );
  console.log('');
  console.log(
    'open: tap -> end of the first frame with messages in view; full: tap -> end of the first frame with the newest',
  );
  console.log('message and every row in view drawn, pictures included (medians, runs in ms)');
  console.log('kept msgs   open median  full median   open runs                          full runs');
  for (const [n] of CHATS) {
    const o = opens[n];
    console.log(
      [
        String(n).padStart(9),
        `${fmt(median(o.first))} ms`.padStart(12),
        `${fmt(median(o.full))} ms`.padStart(12),
        ('  ' + o.first.map(fmt).join(' ')).padEnd(36),
        o.full.map(fmt).join(' '),
      ].join(' '),
    );
  }
  const none = opens[0];
  for (const [n] of CHATS.slice(1)) {
    const first = median(opens[n].first) / median(none.first);
    const full = median(opens[n].full) / median(none.full);
    console.log(
      `ratio ${n} / none: open ${first.toFixed(2)}, full ${full.toFixed(2)}   aim <= ${AIM_RATIO}: ${aim(first <= AIM_RATIO && full <= AIM_RATIO)}`,
    );
  }
  console.log('');
  console.log(
    `scroll from the newest message to the oldest and back, ${STEP} px a frame (traced): frames, longest task,`,
  );
  console.log(
    'frames over 50 ms of own work, layout forced by scripts, message rows and DOM elements at open / at the oldest / back',
  );
  for (const [n] of CHATS) {
    const s = scrolls[n];
    console.log(
      [
        String(n).padStart(9),
        `${s.frames} frames`.padStart(12),
        `longest task ${fmt(s.longest)} ms`.padStart(22),
        `${s.framesWorkOver50 ?? '-'} frames > 50 ms`.padStart(18),
        `forced layout ${fmt(s.forcedLayoutMs)} ms`.padStart(22),
        `rows ${s.atOpen.rows} / ${s.rowsAtTop} / ${s.atEnd.rows}`.padStart(18),
        `elements ${s.atOpen.elements} / ${s.atEnd.elements}`.padStart(22),
      ].join(' '),
    );
  }
  const longest = Math.max(...CHATS.map(([n]) => scrolls[n].longest));
  const rowsFlat = CHATS.every(
    ([n]) => Math.max(scrolls[n].atOpen.rows, scrolls[n].rowsAtTop) <= 3 * scrolls[0].atOpen.rows,
  );
  console.log(
    `longest task while scrolling ${fmt(longest)} ms   aim < ${AIM_TASK_MS} ms: ${aim(longest < AIM_TASK_MS)}; ` +
      `rows drawn within 3x of the fixed chat's at every size: ${aim(rowsFlat)}`,
  );
  console.log('');
  console.log('held after garbage collection, chat list before the window opened -> after it closed again');
  for (const [n] of CHATS) {
    const { before, after } = scrolls[n];
    console.log(
      `${String(n).padStart(9)}   nodes ${before.nodes} -> ${after.nodes}, listeners ${before.listeners} -> ` +
        `${after.listeners}, heap ${(before.heap / 1048576).toFixed(1)} -> ${(after.heap / 1048576).toFixed(1)} MB`,
    );
  }
} finally {
  await close();
}
