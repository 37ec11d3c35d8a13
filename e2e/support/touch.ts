import type { Locator, Page } from '@playwright/test';
import { expect } from './app';

/** Holds a finger on an element until what it opens (the bottom sheet unless told) shows, then lifts it. */
export async function longPress(page: Page, target: Locator, opens = 'showMyBottomSheet'): Promise<void> {
  const opened = page.locator(`[data-route="${opens}"]`);
  // A sheet still closing from an earlier press would pass for the new one.
  await expect(opened).toHaveCount(0);
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const point = { x: Math.round(box.x + 20), y: Math.round(box.y + box.height / 2) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(opened).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
