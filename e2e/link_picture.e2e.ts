/*
 * Checks that a link card's picture reaches the page through the server's /api/image and not by a
 * request of the page's own. The first test fills three lists from network listeners (outside
 * requests, picture answers, direct requests) while it walks through the feed and a detail page,
 * then compares them at the end, so the listeners have to be in place before the feed opens. The
 * second test serves a copy of the build with the service worker on, shows a picture once, cuts
 * the network and reloads.
 */
import type { Page, Request } from '@playwright/test';
import { FIXTURE_PORT } from '../playwright.config';
import { test, expect, seedStore, topLayer, reloadApp } from './support/app';
import { cells, openFeed, storedPost } from './support/feed';
import { copyPort, serveCopy } from './support/served_copy';
import { storedPosts } from './support/store';

// Link-local stays refused by the server even with the tests' private setting.
const LINK_LOCAL_PICTURE = 'http://169.254.169.254/latest/cover.jpg';
/**
 * The fixture server is on loopback, so guardNetwork lets a direct request for this picture pass.
 * That is why the first test counts such requests in a list of its own.
 */
const PUBLIC_PICTURE = `http://127.0.0.1:${FIXTURE_PORT}/share/cover.jpg`;

/**
 * Both posts carry the same id, so the tests tell them apart by their text. The refused picture
 * stands first here, and the check of the stored addresses at the end relies on that order.
 */
const posts = [
  storedPost({
    id: -99,
    content: '内网图片的链接',
    saveUrl: 'http://127.0.0.1/share/a.html',
    urlTitle: '图片在内网',
    urlImage: LINK_LOCAL_PICTURE,
    time: Date.now() - 60_000,
  }),
  storedPost({
    id: -99,
    content: '公网图片的链接',
    saveUrl: 'http://127.0.0.1/share/b.html',
    urlTitle: '图片在公网',
    urlImage: PUBLIC_PICTURE,
    time: Date.now() - 120_000,
  }),
];

/**
 * Every request the page makes to an address other than this machine's loopback is noted and
 * stopped before it leaves.
 */
async function guardNetwork(page: Page): Promise<string[]> {
  const outside: string[] = [];
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      outside.push(route.request().url());
      return route.abort();
    },
  );
  return outside;
}

const cardOf = (page: Page, text: string) => cells(page).filter({ hasText: text }).getByTestId('link-card');

test('a link card shows its picture only through the server, and the placeholder for a non-public address', async ({
  page,
}) => {
  const outside = await guardNetwork(page);
  const pictureAnswers: [string, number][] = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    // searchParams.get gives the address back decoded, so it can be compared directly with the
    // picture constants.
    if (url.pathname === '/api/image') pictureAnswers.push([url.searchParams.get('url') ?? '', res.status()]);
  });
  const direct: string[] = [];
  page.on('request', (req: Request) => {
    // A request through the server holds the picture's address inside its query and so does not
    // start with it; what matches here was asked for directly.
    if (req.url().startsWith(PUBLIC_PICTURE)) direct.push(req.url());
  });
  await seedStore(page, { sp_circle_list: JSON.stringify(posts) });
  await openFeed(page);

  const refused = cardOf(page, '内网图片的链接');
  await expect(refused.locator('[data-network-image]')).toHaveAttribute('data-network-image', 'failed');
  // What shows is the placeholder, the frame's own picture, with the failed one hidden.
  await expect(refused.locator('img')).toBeHidden();
  expect(
    await refused
      .locator('[data-network-image]')
      .evaluate((frame) => getComputedStyle(frame).backgroundImage),
  ).toMatch(/\/assets\/images\/ic_placeholder\.png"?\)$/);
  const shown = cardOf(page, '公网图片的链接');
  await expect(shown.locator('[data-network-image]')).toHaveAttribute('data-network-image', 'loaded');
  expect(
    await shown.locator('img:not([src*="/assets/"])').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);

  // Neither order nor repeats matter here: the same picture may be asked for more than once.
  expect(pictureAnswers).toEqual(
    expect.arrayContaining([
      [LINK_LOCAL_PICTURE, 403],
      [PUBLIC_PICTURE, 200],
    ]),
  );

  // The detail page goes the same way.
  await cells(page).filter({ hasText: '内网图片的链接' }).getByText('内网图片的链接').tap();
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  const detailCard = topLayer(page).getByTestId('link-card');
  await expect(detailCard.locator('[data-network-image]')).toHaveAttribute('data-network-image', 'failed');

  expect(outside).toEqual([]);
  expect(direct).toEqual([]);
  // What is stored keeps the page's own address.
  const stored = await storedPosts(page);
  expect(stored.map((p: { urlImage: string }) => p.urlImage)).toEqual([LINK_LOCAL_PICTURE, PUBLIC_PICTURE]);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a link card picture that was shown once still shows offline', async ({ page, context }) => {
    const served = await serveCopy(copyPort('linkPicture'), 'dist', {
      LINK_FETCH_ALLOW_PRIVATE: '1',
    });
    try {
      await guardNetwork(page);
      await seedStore(page, { sp_circle_list: JSON.stringify([posts[1]]) });
      await page.goto(served.url);
      await expect(page.getByRole('tablist')).toBeVisible();
      // A first load can begin without a controlling worker. A picture fetched before the worker
      // takes over would bypass it and could be missing once offline.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
        timeout: 20_000,
      });
      await topLayer(page).getByText('朋友圈', { exact: true }).tap();
      const card = () => cardOf(page, '公网图片的链接').locator('[data-network-image]');
      await expect(card()).toHaveAttribute('data-network-image', 'loaded');

      await context.setOffline(true);
      await reloadApp(page);
      await topLayer(page).getByText('朋友圈', { exact: true }).tap();
      await expect(card()).toHaveAttribute('data-network-image', 'loaded');
    } finally {
      // Runs after a failure too, so the context is back online and the served copy does not
      // outlive the test.
      await context.setOffline(false);
      await served.stop();
    }
  });
});
