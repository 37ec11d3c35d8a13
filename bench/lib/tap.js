// Tap-to-content: the time from a finger touching the screen to the first frame in which the
// next screen's content is drawn in view (not only its frame sliding in).

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */

/**
 * Installed before the app runs: keeps the time of the last touch, and watches the frames for
 * content named by a selector once asked to.
 */
export function watchTaps() {
  const w = /** @type {any} */ (window);
  w.__tapAt = null;
  w.__shownAt = null;
  addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), { capture: true });
  /** @param {string} selector @param {number} count */
  w.__watchContent = (selector, count) => {
    w.__shownAt = null;
    w.__tapAt = null;
    const inView = (/** @type {Element} */ el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.left < innerWidth &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.bottom > 0 &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const check = () => {
      const shown = [...document.querySelectorAll(selector)].filter(inView).length;
      if (w.__tapAt !== null && shown >= count) w.__shownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
}

/**
 * Taps the target and resolves with the milliseconds until `count` elements matching `shown`
 * are drawn in view.
 * @param {Page} page
 * @param {Locator | { x: number, y: number }} target what to tap, or the point to tap at
 * @param {string} shown CSS selector of the next screen's content
 * @param {number} [count]
 */
export async function tapToContent(page, target, shown, count = 1) {
  if ('waitFor' in target) await target.waitFor({ state: 'visible' });
  await page.evaluate(([sel, n]) => /** @type {any} */ (window).__watchContent(sel, n), [shown, count]);
  if ('tap' in target) await target.tap();
  else await page.touchscreen.tap(target.x, target.y);
  await page.waitForFunction(() => /** @type {any} */ (window).__shownAt !== null, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const w = /** @type {any} */ (window);
    return w.__shownAt - w.__tapAt;
  });
}

/** Resolves once the page has had nothing to do for a few frames (after a screen is built). @param {Page} page */
export async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const w = /** @type {any} */ (window);
        (w.requestIdleCallback ?? setTimeout)(() => requestAnimationFrame(() => resolve(null)), {
          timeout: 3000,
        });
      }),
  );
}
