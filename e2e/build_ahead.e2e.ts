import type { Page } from '@playwright/test';
import { test, expect, openApp, seedStore, topLayer } from './support/app';
import { cells, seedPosts, storedPost } from './support/feed';
import { offlineSetFilled } from './support/offline';
import { copyPort, serveCopy } from './support/served_copy';

declare global {
  interface Window {
    __layers: { route: string; added: boolean; at: number }[];
  }
}

/** Records every layer that comes into and leaves the navigator's stack, from the first script on. */
async function watchLayers(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again on each navigation, so the log
  // starts empty with every load.
  await page.addInitScript(() => {
    window.__layers = [];
    const note = (nodes: NodeList, added: boolean) =>
      nodes.forEach((node) => {
        // Looks at the added or removed nodes themselves, not at their descendants; text nodes and
        // elements without a route give undefined and are skipped.
        const route = node instanceof HTMLElement ? node.dataset.route : undefined;
        if (route) window.__layers.push({ route, added, at: performance.now() });
      });
    // Observes the document itself, since its root element may not exist yet when this runs.
    new MutationObserver((records) =>
      records.forEach((r) => {
        note(r.addedNodes, true);
        note(r.removedNodes, false);
      }),
    ).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Waits until the app has been left alone for as long as it waits before building ahead, and the
 * browser has been idle after that: the moment a second building would have come.
 */
async function leftAlone(page: Page): Promise<void> {
  // The app builds ahead after half a second without a touch, a key or a scroll.
  const STILL_MS = 500;
  await page.evaluate(async (stillMs) => {
    const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
    const since = performance.now();
    while (performance.now() - since < stillMs) await idle();
    await idle();
  }, STILL_MS + 100);
}

/**
 * Waits for the removal, not the insertion, so both log entries exist once it returns.
 */
const builtAhead = (page: Page) =>
  page.waitForFunction(() => window.__layers.some((l) => l.route === 'page' && !l.added), undefined, {
    timeout: 15_000,
  });

test('idle on discover, the feed is built once out of sight; it leaves nothing, says nothing, and opens with its posts', async ({
  page,
  consoleLines,
}) => {
  await watchLayers(page);
  await seedStore(page, {
    sp_circle_list: JSON.stringify([storedPost({ content: '先建好的一条', likes: [1, 2, 3] })]),
  });
  await openApp(page);
  await builtAhead(page);
  const layers = await page.evaluate(() => window.__layers.filter((l) => l.route !== '/'));
  expect(layers.map(({ route, added }) => ({ route, added }))).toEqual([
    { route: 'page', added: true },
    { route: 'page', added: false },
  ]);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByTestId('circle-cell')).toHaveCount(0);
  expect(consoleLines.filter((line) => line.includes('朋友圈'))).toEqual([]);

  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(cells(page).first()).toContainText('先建好的一条');
  await expect(cells(page).nth(1)).toContainText(seedPosts()[0].content);
  // Not built a second time once the real page has been up.
  await page.goBack();
  await expect(topLayer(page).getByText('朋友圈', { exact: true })).toBeVisible();
  await leftAlone(page);
  expect(await page.evaluate(() => window.__layers.filter((l) => l.route === 'page').length)).toBe(2);
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });
  const port = copyPort('buildAhead');

  test('a first visit builds the feed ahead only once the offline set is in, and fetches nothing twice', async ({
    page,
    context,
  }) => {
    const served = await serveCopy(port);
    try {
      const fetched: string[] = [];
      let inFlight = 0;
      context.on('request', () => inFlight++);
      context.on('requestfailed', () => inFlight--);
      context.on('requestfinished', async (request) => {
        inFlight--;
        const url = new URL(request.url());
        if (!/^\/(assets|avatars)\//.test(url.pathname)) return;
        const response = await request.response();
        const sizes = await request.sizes().catch(() => null);
        // Over the wire: not answered by the worker nor by the browser's cache.
        if (!response || response.fromServiceWorker() || !sizes || sizes.responseBodySize === 0) return;
        fetched.push(url.pathname);
      });
      await watchLayers(page);
      await page.goto(served.url);
      await expect(page.getByRole('tablist')).toBeVisible();
      await offlineSetFilled(page);
      const beforeBuilding = fetched.length;
      await builtAhead(page);
      const filledAt = await page.evaluate(
        () => performance.getEntriesByName('offline-pictures-filled')[0].startTime,
      );
      const builtAt = await page.evaluate(() => window.__layers.find((l) => l.route === 'page')!.at);
      expect(builtAt).toBeGreaterThan(filledAt);
      // What the feed built ahead shows came from the worker, or once from the server: nothing
      // that had come before came again. Its requests start in the task that builds it.
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
      await expect.poll(() => inFlight).toBe(0);
      expect(beforeBuilding).toBeGreaterThan(20);
      const again = fetched.slice(beforeBuilding).filter((path) => fetched.indexOf(path) < beforeBuilding);
      expect(again).toEqual([]);
    } finally {
      await served.stop();
    }
  });
});
