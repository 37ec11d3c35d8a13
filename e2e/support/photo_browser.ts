/*
 * Drives the photo browser by touch and reads back what it shows. A Finger is bound to one page's
 * DevTools session; its gestures all go through one send, and the page-level swipe adds the wait
 * for the pager to settle.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect } from './app';

type Point = { x: number; y: number };

/** Real touch input through the browser's input pipeline. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}
  static async on(page: Page) {
    return new Finger(await page.context().newCDPSession(page));
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  }
  /**
   * Both lists need the same length, since point i moves in a straight line from from[i] to to[i];
   * two points make a pinch.
   */
  async drag(from: Point[], to: Point[], steps = 12) {
    await this.send('touchStart', from);
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      await this.send(
        'touchMove',
        from.map((p, i) => ({ x: p.x + (to[i].x - p.x) * t, y: p.y + (to[i].y - p.y) * t })),
      );
    }
    await this.send('touchEnd', []);
  }
  swipe(dx: number, y = 450) {
    // Starts near the edge it moves away from, so a long swipe stays on a 412 px wide screen.
    const x = dx < 0 ? 330 : 80;
    return this.drag([{ x, y }], [{ x: x + dx, y }]);
  }
  press(at: Point) {
    return this.send('touchStart', [at]);
  }
  release() {
    return this.send('touchEnd', []);
  }
}

export const browser = (page: Page) => page.locator('[data-top="true"] [data-photo-browser]');
export const counter = (page: Page) => browser(page).locator('[data-photo-counter]');

export async function dots(page: Page) {
  return browser(page)
    .locator('[data-photo-dots] span')
    .evaluateAll((spans) =>
      spans.map((s) => (getComputedStyle(s).backgroundColor === 'rgb(255, 255, 255)' ? 'W' : '·')).join(''),
    );
}

/** Swipes and waits until the pager rests on a page, as a user does before the next swipe. */
export async function swipe(page: Page, finger: Finger, dx: number) {
  await finger.swipe(dx);
  const pager = browser(page).locator('[data-photo-page]').first().locator('xpath=..');
  // Measures the distance to the nearest whole page: on 412 px pages, scrollLeft 206 gives 0.5 and
  // keeps waiting, 411 gives about 0.002 and passes.
  await expect
    .poll(() =>
      pager.evaluate((el) =>
        Math.abs(el.scrollLeft / el.clientWidth - Math.round(el.scrollLeft / el.clientWidth)),
      ),
    )
    .toBeLessThan(0.005);
}
