import type { Page, Request } from '@playwright/test';
import { test, expect, seedStore, topLayer } from './support/app';
import { openComposerFromFeed, publishButton } from './support/composer';
import { cells, openFeed, storedPost } from './support/feed';
import { FIXTURE_ORIGIN, fixturePage } from './support/fixture_pages';
import { startSlowSite } from './support/slow_site';

const COVER = `${FIXTURE_ORIGIN}/share/cover.jpg`;
const frames = (page: Page) => cells(page).getByTestId('link-card').locator('[data-network-image]');

test('six cards whose pictures answer after 15 s leave the seventh link its card within a second', async ({
  page,
}) => {
  const slow = await startSlowSite(15_000);
  try {
    const posts = Array.from({ length: 6 }, (_, i) =>
      storedPost({
        content: `慢图片 ${i + 1}`,
        saveUrl: `http://127.0.0.1/slow/${i}.html`,
        urlTitle: `图片很慢的网页 ${i + 1}`,
        urlImage: slow.url(`/slow/${i}.jpg`),
        time: Date.now() - (i + 1) * 60_000,
      }),
    );
    await seedStore(page, { sp_circle_list: JSON.stringify(posts) });
    // The pictures the window has asked the app's server for and not yet had.
    const inFlight = { now: 0, most: 0 };
    const isPicture = (request: Request) => new URL(request.url()).pathname === '/api/image';
    page.on('request', (request) => {
      if (!isPicture(request)) return;
      inFlight.now++;
      inFlight.most = Math.max(inFlight.most, inFlight.now);
    });
    const settled = (request: Request) => {
      if (isPicture(request)) inFlight.now--;
    };
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
    await openFeed(page);
    // Four of the six pictures are under way, through the app's server; the others wait.
    await expect.poll(() => slow.counts.held).toBe(4);
    expect(inFlight.now).toBe(4);

    const link = fixturePage(
      'seventh_link.html',
      `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>第七个链接</title>
<meta property="og:title" content="第七个链接"><meta property="og:image" content="${COVER}"></head>
<body><p>正文</p></body></html>`,
    );
    await openComposerFromFeed(page);
    await topLayer(page).getByPlaceholder('输入文章内容').fill('第七条');
    await topLayer(page).getByPlaceholder('分享链接').fill(link);
    const tappedAt = Date.now();
    await publishButton(page).tap();
    await expect(cells(page).first().getByTestId('link-card')).toContainText('第七个链接');
    expect(Date.now() - tappedAt).toBeLessThan(1_000);
    // None of the slow pictures had come meanwhile.
    expect(slow.counts.answered).toBe(0);

    // The server gives up on pictures that have not begun to come within a few seconds: every
    // slow card shows its placeholder, and the seventh its picture.
    const slowCards = cells(page).filter({ hasText: '图片很慢的网页' });
    await expect.poll(() => slowCards.count()).toBeGreaterThanOrEqual(4);
    for (const frame of await slowCards.getByTestId('link-card').locator('[data-network-image]').all()) {
      // The server's few seconds for each, the last ones' only begun when the first had failed.
      await expect(frame).toHaveAttribute('data-network-image', 'failed', { timeout: 15_000 });
    }
    await expect(frames(page).first()).toHaveAttribute('data-network-image', 'loaded');
    await page.screenshot({ path: test.info().outputPath('cards.png') });
    expect(slow.counts.answered).toBe(0);
    expect(inFlight.most).toBe(4);
  } finally {
    await slow.close();
  }
});
