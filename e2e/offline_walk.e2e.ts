import { test, expect, openApp, settled } from './support/app';
import { brokenImages, loadingImagesInView, offlineSetFilled, watchFailures } from './support/offline';
import { screens } from './support/screens';

// The real worker: a first visit online, then every screen with the network gone.
test.use({ serviceWorkers: 'allow' });

const PARTS = 3;

for (let part = 0; part < PARTS; part++) {
  const walk = screens.filter((_, i) => i % PARTS === part);
  test(`offline after a first visit: ${walk.map(([name]) => name).join(', ')}`, async ({ page, context }) => {
    // Large by design: a first visit, then a third of every screen of the app opened offline.
    test.setTimeout(90_000);
    await openApp(page);
    await offlineSetFilled(page);
    await context.setOffline(true);
    try {
      const failures = watchFailures(page);
      for (const [name, open] of walk) {
        // A new start each time, not a reload of the screen before.
        await page.goto('about:blank');
        await open(page);
        await settled(page);
        await expect.poll(() => loadingImagesInView(page), { message: name }).toEqual([]);
        expect(await brokenImages(page), name).toEqual([]);
        expect(failures, name).toEqual([]);
      }
    } finally {
      await context.setOffline(false);
    }
  });
}
