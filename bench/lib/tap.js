// Tap-to-content: the time from a finger touching the screen to the end of the first frame that
// draws the next screen's content in view, its pictures in view included (not its frame
// sliding in, not grey placeholders, not a frame callback before the frame is drawn).

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */

/**
 * Installed before the app runs: keeps the time of the last touch, and watches the frames for
 * painted content named by a selector once asked to.
 */
export function watchTaps() {
  const w = /** @type {any} */ (window);
  w.__tapAt = null;
  w.__shownAt = null;
  addEventListener('pointerdown', (e) => (w.__tapAt = e.timeStamp), { capture: true });
  const afterFrame = new MessageChannel();
  /** @type {(() => void) | null} */
  let onFrameDrawn = null;
  afterFrame.port1.onmessage = () => onFrameDrawn?.();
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
  const pictureDrawn = (/** @type {HTMLImageElement} */ img) => img.complete && img.naturalWidth > 0;
  /** Content, not a stand-in: a web picture's frame only once its picture is in. */
  const painted = (/** @type {Element} */ el) => {
    const frame = /** @type {HTMLElement} */ (el).dataset?.networkImage;
    if (frame !== undefined) {
      const img = el.querySelector('img');
      return frame === 'loaded' && !!img && pictureDrawn(img);
    }
    if (el instanceof HTMLImageElement) return pictureDrawn(el);
    return true;
  };
  /** Every picture in view on the top screen has arrived or failed for good. */
  const picturesSettled = () => {
    const layer = document.querySelector('[data-top="true"]') ?? document.body;
    const imgs = [...layer.querySelectorAll('img')].filter(inView);
    const frames = [...layer.querySelectorAll('[data-network-image="loading"]')].filter(inView);
    return frames.length === 0 && imgs.every((img) => img.complete);
  };
  /**
   * @param {string} selector
   * @param {number} count
   * @param {boolean} pictures whether every picture in view must be in too
   */
  w.__watchContent = (selector, count, pictures) => {
    w.__shownAt = null;
    w.__tapAt = null;
    const check = () => {
      const shown = [...document.querySelectorAll(selector)].filter((el) => inView(el) && painted(el));
      const done = w.__tapAt !== null && shown.length >= count && (!pictures || picturesSettled());
      if (!done) {
        requestAnimationFrame(check);
        return;
      }
      // The frame that draws this state ends after the frame callbacks: its time is taken in the
      // first task after it.
      onFrameDrawn = () => {
        onFrameDrawn = null;
        w.__shownAt = performance.now();
      };
      afterFrame.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  };
}

/**
 * Taps the target and resolves with the milliseconds until `count` painted elements matching
 * `shown` (and, unless told, every picture in view) are drawn in view.
 * @param {Page} page
 * @param {Locator | { x: number, y: number }} target what to tap, or the point to tap at
 * @param {string} shown CSS selector of the next screen's content
 * @param {number} [count]
 * @param {{ pictures?: boolean }} [options]
 */
export async function tapToContent(page, target, shown, count = 1, { pictures = true } = {}) {
  if ('waitFor' in target) await target.waitFor({ state: 'visible' });
  await page.evaluate(
    ([sel, n, p]) => /** @type {any} */ (window).__watchContent(sel, n, p),
    [shown, count, pictures],
  );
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
