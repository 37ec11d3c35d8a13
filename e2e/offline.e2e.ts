import type { Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { cells, storedPost } from './support/feed';
import { makeVersion, serveCopy, workerInControl } from './support/served_copy';

// The real worker, on a server of these tests' own (its folder is swapped for a new version).
test.use({ serviceWorkers: 'allow' });

const basePort = Number(process.env.E2E_PORT || 4173) + 40;

/** Every picture that could not be had: failed requests, error answers, broken images. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (request) => failures.push(`${request.url()} ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.url()} ${response.status()}`);
  });
  return failures;
}

const brokenImages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
      .map((img) => img.src),
  );

test('after the first visit the feed, a 300-liker detail page and the composer work offline', async ({
  page,
  context,
}) => {
  const served = await serveCopy(basePort);
  try {
    const likes = Array.from({ length: 300 }, (_, i) => i);
    await seedStore(page, {
      sp_circle_list: JSON.stringify([
        storedPost({ content: '三百个赞', likes, images: ['assets/images/friends/img2.jpg'] }),
      ]),
    });
    await page.goto(served.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    await workerInControl(page);

    await context.setOffline(true);
    const failures = watchFailures(page);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await topLayer(page).getByText('朋友圈', { exact: true }).tap();
    await expect(cells(page).first()).toBeVisible();
    await settled(page);
    await expect.poll(() => brokenImages(page)).toEqual([]);

    await cells(page).first().getByText('三百个赞').tap();
    await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
    const avatars = topLayer(page).getByTestId('likes-grid').locator('img[src*="/avatars/"]');
    await expect(avatars).toHaveCount(300);
    await expect
      .poll(() => avatars.evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete).length))
      .toBe(0);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await page.goBack();

    await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
    await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
    await settled(page);
    await expect.poll(() => brokenImages(page)).toEqual([]);
    expect(failures).toEqual([]);
  } finally {
    await context.setOffline(false);
    await served.stop();
  }
});

test('a new version runs at the next start, but never reloads a page under a user who is typing', async ({
  page,
}) => {
  const served = await serveCopy(basePort + 1);
  const versionB = makeVersion('dist', 'B');
  const versionC = makeVersion('dist', 'C');
  const version = () =>
    page
      .locator('meta[name="app-version"]')
      .getAttribute('content', { timeout: 1000 })
      .catch(() => null);
  try {
    await page.goto(served.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    await workerInControl(page);
    expect(await version()).toBeNull();

    served.deploy(versionB);
    await page.reload();
    await expect.poll(version, { timeout: 20_000 }).toBe('B');
    await expect(page.getByRole('tablist')).toBeVisible();

    // Composing when version C comes out: the page stays as it is, with its text.
    await topLayer(page).getByText('朋友圈', { exact: true }).tap();
    await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
    const field = topLayer(page).getByPlaceholder('输入文章内容');
    await field.fill('正在写');
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    served.deploy(versionC);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
    await expect(field).toHaveValue('正在写');
    expect(await version()).toBe('B');

    // Once the text is gone, the new version takes over.
    await field.fill('');
    await expect.poll(version, { timeout: 20_000 }).toBe('C');
  } finally {
    await served.stop();
  }
});
