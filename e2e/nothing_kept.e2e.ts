/*
 * Repeats a navigation many times and compares the DOM nodes alive after garbage collection with
 * the number at the start, so layers that were removed but are still referenced show up as growth.
 * Both tests leave avatar requests unanswered meanwhile, because a picture still loading can keep
 * its element alive.
 */
import type { CDPSession, Page, Route } from '@playwright/test';
import { test, expect, openApp, seedStore, settled, topLayer } from './support/app';
import { storedPost } from './support/feed';

/** DOM nodes the page holds once garbage is collected, attached to it or not. */
async function nodesHeld(cdp: CDPSession): Promise<number> {
  // Collected twice, so that what the first pass made collectable is gone before the count.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

/** Holds every directory avatar's answer until told: the pictures are still loading meanwhile. */
async function holdAvatars(page: Page) {
  const held: Route[] = [];
  await page.route('**/avatars/**', (route) => void held.push(route));
  return {
    count: () => held.length,
    // Emptying the list lets each request go on once; a request that can no longer be continued is
    // ignored.
    release: () => Promise.all(held.splice(0).map((route) => route.continue().catch(() => {}))),
  };
}

test('tabs switched as fast as the bar takes them leave no rows behind, with their pictures still loading', async ({
  page,
}) => {
  const avatars = await holdAvatars(page);
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  // A slow phone: the contacts' later rows are still being built when the next tap comes.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const tab = (name: string) => page.getByRole('tab', { name });
  const roundTrip = async () => {
    await tab('通讯录').tap();
    await tab('发现').tap();
    await expect(topLayer(page).locator('[data-menu-row]').first()).toBeVisible();
    await settled(page);
  };
  // One trip before the first count, so nodes made once and kept on purpose belong to the
  // baseline.
  await roundTrip();
  const start = await nodesHeld(cdp);
  for (let i = 0; i < 30; i++) await roundTrip();
  // Without held pictures the node count would prove nothing about loading ones.
  expect(avatars.count()).toBeGreaterThan(0);
  // From 4000 nodes at the start, 4200 are allowed: under 7 per trip over thirty trips.
  expect(await nodesHeld(cdp)).toBeLessThanOrEqual(start * 1.05);
  await avatars.release();
});

test('a page closed while its pictures load is freed: the detail page of a post with 300 likers, ten times', async ({
  page,
}) => {
  await seedStore(page, {
    sp_circle_list: JSON.stringify([
      storedPost({ content: '三百个赞', likes: Array.from({ length: 300 }, (_, i) => i) }),
    ]),
  });
  await openApp(page);
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  const post = topLayer(page).getByText('三百个赞', { exact: true });
  await expect(post).toBeVisible();
  await settled(page);
  // Held only now, after the feed has settled, so the requests caught come from here on.
  const avatars = await holdAvatars(page);
  const cdp = await page.context().newCDPSession(page);
  const openAndClose = async () => {
    await post.tap();
    // Attached is enough: the picture cannot finish loading while its answer is held.
    await expect(topLayer(page).getByTestId('likes-grid').locator('img').first()).toBeAttached();
    await page.goBack();
    await expect(post).toBeVisible();
    await settled(page);
  };
  await openAndClose();
  const start = await nodesHeld(cdp);
  for (let i = 0; i < 10; i++) await openAndClose();
  expect(avatars.count()).toBeGreaterThan(0);
  expect(await nodesHeld(cdp)).toBeLessThanOrEqual(start * 1.05);
  await avatars.release();
});
