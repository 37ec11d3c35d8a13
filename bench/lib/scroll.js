// The scroll round trip of the list benchmarks, and main-thread task times from a trace.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** @typedef {import('@playwright/test').Browser} Browser */
/** @typedef {import('@playwright/test').Page} Page */

/**
 * Runs fn while the browser traces the page, and times every task of the page's main thread:
 * the work of each task, long or short, waits excluded.
 * @template T
 * @param {Browser} browser
 * @param {Page} page
 * @param {() => Promise<T>} fn
 * @returns {Promise<{ result: T, longestTask: number, longestTaskRunning: number, busyMs: number, tasks: number, longestAfterTap: number, forcedLayoutMs: number, forcedLayouts: number }>}
 *   longestAfterTap: the longest task that began after the task of the first tap (click) ended;
 *   forcedLayoutMs: the time of layouts that the app's scripts asked for (before the frame's own)
 */
export async function traceMainThread(browser, page, fn) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-trace-')), 'trace.json');
  await browser.startTracing(page, {
    path: file,
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.stack',
    ],
  });
  let result;
  try {
    result = await fn();
  } finally {
    await browser.stopTracing();
  }
  const trace = JSON.parse(fs.readFileSync(file, 'utf8'));
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  /** @type {{ name: string, ph: string, pid: number, tid: number, ts: number, dur?: number, tdur?: number, args?: { name?: string, data?: { type?: string }, beginData?: { stackTrace?: { url?: string }[] } } }[]} */
  const events = trace.traceEvents ?? trace;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = events.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`));
  const durations = tasks.map((e) => (e.dur ?? 0) / 1000);
  // The task that ran the first tap's click, and what came after it.
  const click = events.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click' && main.has(`${e.pid}:${e.tid}`),
  );
  const tapTask = click && tasks.find((e) => e.ts <= click.ts && e.ts + (e.dur ?? 0) >= click.ts);
  const tapEnd = tapTask ? tapTask.ts + (tapTask.dur ?? 0) : Infinity;
  const afterTap = tasks.filter((e) => e.ts >= tapEnd).map((e) => (e.dur ?? 0) / 1000);
  // A layout with a stack is one a script forced; the app's scripts are those it serves (not the
  // benchmark's own, which reads the page between frames).
  const forced = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.name === 'Layout' &&
      main.has(`${e.pid}:${e.tid}`) &&
      (e.args?.beginData?.stackTrace ?? []).some((f) => String(f.url ?? '').includes('/_app/')),
  );
  return {
    result,
    longestTask: Math.max(0, ...durations),
    // The thread's own running time: on a loaded machine a task's wall time includes the time
    // other processes had the core.
    longestTaskRunning: Math.max(0, ...tasks.map((e) => (e.tdur ?? e.dur ?? 0) / 1000)),
    busyMs: durations.reduce((a, b) => a + b, 0),
    tasks: durations.length,
    longestAfterTap: Math.max(0, ...afterTap),
    forcedLayoutMs: forced.reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0),
    forcedLayouts: forced.length,
  };
}

/**
 * Scrolls a list to the bottom and back, one step per frame, watching frame intervals, long
 * tasks and long animation frames; with minFrames, repeats the round trip until that many
 * frames have passed. A step of 0 watches the list at rest for minFrames frames.
 * @param {Page} page
 * @param {{ scroller: string, row: string, step: number, minFrames?: number, renderedOnly?: boolean, upFirst?: boolean }} options
 *   CSS selectors of the scrolling element and of one list row; renderedOnly counts only the
 *   rows whose content is rendered (not skipped by content-visibility); upFirst starts with the
 *   way up (a list that opens at its end)
 */
export async function scrollRoundTrip(
  page,
  { scroller, row, step, minFrames = 0, renderedOnly = false, upFirst = false },
) {
  return page.evaluate(
    async ({ scrollerSelector, rowSelector, step, minFrames, renderedOnly, upFirst }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const countRows = () =>
        [...list.querySelectorAll(rowSelector)].filter(
          (el) => !renderedOnly || el.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }),
        ).length;
      const list = /** @type {HTMLElement} */ (document.querySelector(scrollerSelector));
      /** @type {{ start: number, duration: number }[]} */
      const tasks = [];
      /** @type {{ start: number, duration: number, work: number }[]} */
      const longFrames = [];
      const observer = new PerformanceObserver((entries) => {
        for (const e of entries.getEntries()) {
          if (e.entryType === 'longtask') {
            tasks.push({ start: e.startTime, duration: e.duration });
            continue;
          }
          // A frame that took over 50 ms from its first task to its paint; its work is the
          // scripts it ran plus its rendering, without the waits in between.
          const f = /** @type {any} */ (e);
          const end = f.startTime + f.duration;
          const scripts = (f.scripts ?? []).reduce(
            (/** @type {number} */ t, /** @type {any} */ s) => t + s.duration,
            0,
          );
          longFrames.push({
            start: f.startTime,
            duration: f.duration,
            work: scripts + (f.renderStart ? end - f.renderStart : 0),
          });
        }
      });
      observer.observe({ type: 'longtask', buffered: true });
      const hasLoaf = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
      if (hasLoaf) observer.observe({ type: 'long-animation-frame', buffered: true });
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
      let rowsAtTopFirst = 0;
      if (step === 0) {
        // A control: the list at rest for as many frames.
        while (frames < minFrames) await tick();
        rowsAtBottom = countRows();
      } else {
        const down = async () => {
          // The list grows as rows get measured, so the bottom counts once it holds a few frames.
          let atBottom = 0;
          while (atBottom < 5 && frames < 50_000) {
            list.scrollTop += step;
            await tick();
            atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? atBottom + 1 : 0;
          }
          height = list.scrollHeight;
          rowsAtBottom = countRows();
        };
        const up = async () => {
          // Rows first measured on the way up shift the offset: then the top counts once it holds.
          let atTop = 0;
          while (atTop < (upFirst ? 5 : 1) && frames < 100_000) {
            list.scrollTop -= step;
            await tick();
            atTop = list.scrollTop <= 0 ? atTop + 1 : 0;
          }
        };
        do {
          if (upFirst) {
            await up();
            rowsAtTopFirst = countRows();
            await down();
          } else {
            await down();
            await up();
          }
        } while (frames < minFrames);
      }
      for (let i = 0; i < 10; i++) await tick();
      const end = performance.now();
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      // The buffers also hold entries from loading and opening; only the scroll counts.
      const inScroll = (/** @type {{ start: number }} */ t) => t.start >= start && t.start < end;
      const during = tasks.filter(inScroll);
      const slowFrames = longFrames.filter(inScroll);
      return {
        ms: end - start,
        frames,
        longestFrame,
        height,
        rowsAtBottom,
        rowsAtTop: upFirst ? rowsAtTopFirst : countRows(),
        longest: during.reduce((m, t) => Math.max(m, t.duration), 0),
        over50: during.filter((t) => t.duration > 50).length,
        tasks: during.length,
        // Frames over 50 ms end to end, and those whose own work took over 50 ms (null where
        // the browser does not report long animation frames).
        longAnimationFrames: hasLoaf ? slowFrames.length : null,
        framesWorkOver50: hasLoaf ? slowFrames.filter((f) => f.work > 50).length : null,
        longestFrameWork: hasLoaf ? slowFrames.reduce((m, f) => Math.max(m, f.work), 0) : null,
      };
    },
    { scrollerSelector: scroller, rowSelector: row, step, minFrames, renderedOnly, upFirst },
  );
}
