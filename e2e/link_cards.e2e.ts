import type { Page, Worker } from '@playwright/test';
import { test, expect, topLayer } from './support/app';
import { openComposer } from './support/composer';
import { cells } from './support/feed';
import { FIXTURE_ORIGIN, fixturePage } from './support/fixture_pages';
import { storedPosts } from './support/store';

const COVER = `${FIXTURE_ORIGIN}/share/cover.jpg`;
const composer = (page: Page) => topLayer(page);

interface Probe {
  longTasks: { start: number; duration: number }[];
  tapsAt: number[];
  readAt: number;
}

async function fillLink(page: Page, link: string) {
  await composer(page).getByPlaceholder('输入文章内容').fill('转发集赞');
  await composer(page).getByPlaceholder('分享链接').fill(link);
}

const publish = (page: Page) => composer(page).getByRole('button', { name: '发布', exact: true }).tap();

test('a lazy-loading page with its picture in a name-form og:image gives that picture', async ({ page }) => {
  const link = fixturePage(
    'lazy_name_og_image.html',
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>春季茶会</title>
<meta name="og:image" content="${COVER}"></head><body>
<img class="lazy" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"
 data-src="data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'/%3E" alt="茶会"></body></html>`,
  );
  await openComposer(page);
  await fillLink(page, link);
  await publish(page);
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  const card = cells(page).first().getByTestId('link-card');
  await expect(card).toContainText('春季茶会');
  // The page's own address is kept, and the picture itself is shown, not the placeholder.
  const [post] = await storedPosts(page);
  expect(post.urlImage).toBe(COVER);
  await expect(card.locator('[data-network-image]')).toHaveAttribute('data-network-image', 'loaded');
  expect(
    await card.locator('img:not([src*="/assets/"])').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
});

test('a page nested 100,000 levels deep leaves the composer answering taps while it loads', async ({
  page,
}) => {
  // Its picture at the bottom: the whole page must be read for it.
  const link = fixturePage(
    'deep_nesting.html',
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta property="og:title" content="层层叠叠"></head>
<body>${'<div>'.repeat(100_000)}<p>底</p><img src="${COVER}"></body></html>`,
  );
  await openComposer(page);
  const field = composer(page).getByPlaceholder('输入文章内容');
  // The main thread's tasks of 50 ms or more, the taps it handled, and when the page had been
  // read (its title's debug line): the save after that is not the load.
  await page.evaluate(() => {
    const w = window as unknown as Probe;
    Object.assign(w, { longTasks: [], tapsAt: [], readAt: Infinity });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries())
        w.longTasks.push({ start: task.startTime, duration: task.duration });
    }).observe({ type: 'longtask' });
    document.addEventListener('pointerdown', () => void w.tapsAt.push(performance.now()), { capture: true });
    const log = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (args[0] === '层层叠叠') w.readAt = performance.now();
      log(...args);
    };
  });
  await fillLink(page, link);
  const pressAt = await page.evaluate(() => performance.now());
  await publish(page);
  const tapsFrom = await page.evaluate(() => performance.now());
  const published = page.getByRole('status').filter({ hasText: '发布成功！' });
  const box = (await field.boundingBox())!;
  while (!(await published.isVisible())) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(cells(page).first().getByTestId('link-card')).toContainText('层层叠叠');
  const probe = await page.evaluate(() => {
    const { longTasks, tapsAt, readAt } = window as unknown as Probe;
    return { longTasks, tapsAt, readAt };
  });
  expect(probe.tapsAt.filter((at) => at > tapsFrom && at < probe.readAt).length).toBeGreaterThan(0);
  const whileLoading = probe.longTasks.filter(
    (task) => task.start < probe.readAt && task.start + task.duration > pressAt,
  );
  expect(whileLoading.filter((task) => task.duration >= 100)).toEqual([]);
});

test('leaving the composer while a page is read ends its reading', async ({ page, consoleLines }) => {
  // Large by design: a page nested to just under the size cap, read to its end twice over.
  test.setTimeout(90_000);
  // Formatting elements nested to just under the size cap, the picture after them: their
  // reading takes seconds.
  const link = fixturePage(
    'deepest_nesting.html',
    `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta property="og:title" content="读不完"></head>
<body>${'<b>'.repeat(1_660_000)}<img src="${COVER}"></body></html>`,
  );
  // The page readers alive now: one stays warm from one link to the next.
  const alive = new Set<Worker>();
  page.on('worker', (worker) => {
    if (!worker.url().includes('page.worker')) return;
    alive.add(worker);
    worker.on('close', () => alive.delete(worker));
  });
  /** Presses "发布" and gives the reader of the page and the moment the whole page had arrived. */
  const publishAndWaitForPage = async () => {
    const fetched = page.waitForResponse((response) => response.url().endsWith('/api/fetch'));
    await publish(page);
    await (await fetched).finished();
    const arrivedAt = Date.now();
    expect(alive.size).toBe(1);
    const [reader] = alive;
    return { reader, arrivedAt };
  };

  // Once read to the end, for how long its reading takes on this machine now.
  await openComposer(page);
  await fillLink(page, link);
  const whole = await publishAndWaitForPage();
  await expect(page.getByRole('status')).toHaveText('发布成功！', { timeout: 60_000 });
  const readingTime = Date.now() - whole.arrivedAt;
  // Its reader is kept for the next link.
  expect([...alive]).toEqual([whole.reader]);

  // Then left while it is read: the reader goes with that reading.
  consoleLines.length = 0;
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await fillLink(page, link);
  const left = await publishAndWaitForPage();
  const ended = new Promise<number>((resolve) => left.reader.on('close', () => resolve(Date.now())));
  // A link is input: the back arrow asks first.
  await composer(page).getByRole('button', { name: '返回' }).tap();
  await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  // The browser stops a worker that is busy in a script within its own grace time (about
  // 2 s in Chromium), before the reading would have ended; a reader left to finish would stay
  // warm for the next link, far longer than that.
  expect((await ended) - left.arrivedAt).toBeLessThan(readingTime);
  expect(consoleLines).not.toContain('读不完');
  const stored = await storedPosts(page);
  expect(stored).toHaveLength(1);
});
