import type { Page } from '@playwright/test';

/** The worker of the served app controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  await page.evaluate(() => navigator.serviceWorker.ready);
}

/** The first visit is over: the worker runs and the app has put the photos in the offline set. */
export async function offlineSetFilled(page: Page): Promise<void> {
  await workerInControl(page);
  await page.waitForFunction(
    () => performance.getEntriesByName('offline-pictures-filled').length > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
}

/** Everything that could not be had: failed requests, error answers (not those a new page cut short). */
export function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('requestfailed', (request) => {
    const error = request.failure()?.errorText;
    if (error !== 'net::ERR_ABORTED') failures.push(`${request.url()} ${error}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.url()} ${response.status()}`);
  });
  return failures;
}

/** Pictures that were asked for and could not be drawn. */
export const brokenImages = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.complete && img.naturalWidth === 0 && img.getAttribute('src'))
      .map((img) => img.src),
  );

/** Pictures in view that are still on their way. */
export const loadingImagesInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-top="true"] img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return (
          box.bottom > 0 && box.top < innerHeight && box.width > 0 && !(img as HTMLImageElement).complete
        );
      })
      .map((img) => (img as HTMLImageElement).src),
  );

export const marker = (page: Page) =>
  page
    .locator('meta[name="app-version"]')
    .getAttribute('content', { timeout: 1000 })
    .catch(() => null);

/** The app is told it is in front again, as when the user comes back to it: it looks for a version. */
export const backToFront = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

export const waitingVersion = (page: Page) =>
  page.waitForFunction(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting, undefined, {
    timeout: 20_000,
  });

/** Marks the page: the mark is gone once the page has been loaded again. */
export const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
export const pageStayed = (page: Page) =>
  page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true).catch(() => false);
