/*
 * These tests hold chosen script requests back with Playwright routes and check what the page
 * shows, and what becomes of taps, before and after the requests are let through. The first three
 * hold the entry script, so only the markup served with the page is on screen; the later ones let
 * it run and hold other chunks. `window.__firstScreenTaps` marks the change: it is an array before
 * the app runs and null once the app has taken over. In each test the route is registered before
 * `goto`, and the early tap comes before the release.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, topLayer } from './support/app';

/** Holds the app's script back until release() is called; the page itself arrives as usual. */
async function holdAppScript(page: Page) {
  // The promise's executor runs at once, so `release` is assigned before anything can call it; the
  // `!` only tells TypeScript so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  // Awaited before the helper returns, so the caller's `goto` cannot request the script ahead of
  // the route.
  await page.route(/\/_app\/index-[^/]*\.js$/, async (route: Route) => {
    held++;
    await released;
    await route.continue();
  });
  // `held` goes out as a function because a plain number would be copied here, while it is still
  // 0.
  return { release, held: () => held };
}

test('the discover tab is on screen before the app runs, and a tap on it then is not lost', async ({
  page,
}) => {
  const script = await holdAppScript(page);
  // The default wait is for the load event, which the held script can delay until a release that
  // comes only later in this test. 'commit' returns as soon as the navigation is under way.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();
  await expect(topLayer(page).locator('[data-menu-row]')).toHaveCount(9);
  // One request held means the script was asked for and has not run, so everything checked above
  // came from the page alone.
  expect(script.held()).toBe(1);
  expect(await page.evaluate(() => Array.isArray(window.__firstScreenTaps))).toBe(true);

  // Tapped while only the built-in screen is there: nothing happens yet.
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();

  script.release();
  // No second tap is made, so this page can only come from the tap made before the release.
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(topLayer(page).getByTestId('circle-cell').first()).toBeVisible();
  expect(await page.evaluate(() => window.__firstScreenTaps)).toBeNull();
  // Once the app runs, taps go straight to it, and back returns to the discover tab.
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();
  await topLayer(page).getByText('小程序', { exact: true }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '关于' })).toBeVisible();
});

test('a tab chosen before the app runs is the tab it shows', async ({ page }) => {
  const script = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // `tap` waits for the tab to appear, which matters because 'commit' may return before the page's
  // body is parsed.
  await page.getByRole('tab', { name: '我的' }).tap();
  script.release();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  // Both tabs are checked, so a state with two selected tabs fails as well.
  await expect(page.getByRole('tab', { name: '发现' })).toHaveAttribute('aria-selected', 'false');
});

test('the app takes over the screen built into the page: its elements stay, nothing is drawn again', async ({
  page,
}) => {
  const script = await holdAppScript(page);
  const errors: string[] = [];
  // Both listeners are attached before `goto`, so errors raised during the take-over are collected
  // too; the list is read at the very end.
  page.on('console', (line) => {
    if (line.type() === 'error') errors.push(line.text());
  });
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto('/', { waitUntil: 'commit' });
  await expect(topLayer(page).locator('[data-menu-row]')).toHaveCount(9);
  // Every element of the built-in screen, and every picture in it, before the app runs.
  await page.evaluate(() => {
    // The element objects stay in the page on `window` between the two `evaluate` calls. A
    // navigation in between would drop them.
    const w = window as unknown as { __built: Element[] };
    w.__built = [...document.querySelectorAll('#root *')];
  });
  script.release();
  // Counting before the app has taken over would prove nothing, since no element could have been
  // replaced yet.
  await expect.poll(() => page.evaluate(() => window.__firstScreenTaps)).toBeNull();
  const kept = await page.evaluate(() => {
    const w = window as unknown as { __built: Element[] };
    // `isConnected` is false for an element that was swapped out, even when an identical one now
    // stands in its place.
    return { built: w.__built.length, attached: w.__built.filter((el) => el.isConnected).length };
  });
  // Without a lower bound the next check would also pass on an empty list, 0 of 0.
  expect(kept.built).toBeGreaterThan(50);
  expect(kept.attached).toBe(kept.built);
  // And the screen answers taps as the app's own.
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(topLayer(page).getByTestId('circle-cell').first()).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * `shown` gives a locator, not a check, so the same entry can be expected hidden before the
 * release and visible after it.
 */
const earlyTaps = [
  {
    name: 'a menu row',
    tap: (page: Page) => topLayer(page).getByText('朋友圈', { exact: true }).tap(),
    shown: (page: Page) => topLayer(page).getByTestId('circle-cell').first(),
  },
  {
    name: '"+"',
    tap: (page: Page) => topLayer(page).getByRole('button', { name: '更多功能' }).tap(),
    shown: (page: Page) => page.getByRole('menu', { name: '更多功能' }),
  },
];

// One test is registered for each entry; the name goes into the title and so has to differ between
// entries.
for (const { name, tap, shown } of earlyTaps) {
  test(`the first screen runs on its own script: with the rest of the code still coming, it shows presses, and ${name} tapped then opens once the code is in`, async ({
    page,
  }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    // The lookahead lets the entry script through and holds the other chunks: `/_app/index-a1.js`
    // loads, `/_app/stack_moves-a1.js` waits.
    await page.route(/\/_app\/(?!index-)[^/]*\.js$/, async (route: Route) => {
      held.push(new URL(route.request().url()).pathname);
      await released;
      await route.continue();
    });
    await page.goto('/');
    // The app has taken over the screen with no other chunk of its code.
    await expect.poll(() => page.evaluate(() => window.__firstScreenTaps)).toBeNull();
    // `tap()` presses and lifts in one go. The DevTools session, which exists in Chromium only,
    // can send a touch start alone, so the pressed state lasts long enough to be checked.
    const client = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchCancel', points: { x: number; y: number }[]) =>
      client.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    // A finger held on a tab shows its press.
    const tab = page.getByRole('tab', { name: '通讯录' });
    const box = (await tab.boundingBox())!;
    await touch('touchStart', [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]);
    await expect(tab).toHaveAttribute('data-pressed', '');
    // Cancelling ends the touch without a click, so the tab is not chosen and the tap below still
    // lands on the discover screen. A cancel carries no touch points.
    await touch('touchCancel', []);
    await tap(page);
    // Makes sure at least one chunk is being held, so the hidden check below is made while code is
    // still missing.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    await expect(shown(page)).toBeHidden();
    release();
    await expect(shown(page)).toBeVisible();
  });
}

const earlyPushes = [
  {
    name: '"朋友圈"',
    tap: (page: Page) => topLayer(page).getByText('朋友圈', { exact: true }).tap(),
    shown: (page: Page) => topLayer(page).getByTestId('circle-cell').first(),
  },
  {
    name: '"+"',
    tap: (page: Page) => topLayer(page).getByRole('button', { name: '更多功能' }).tap(),
    shown: (page: Page) => page.getByRole('menu', { name: '更多功能' }),
  },
];

for (const { name, tap, shown } of earlyPushes) {
  test(`${name} tapped while the code for a stack of screens is still coming opens once it is in, and the browser's back closes it in the app`, async ({
    page,
  }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let held = 0;
    // Only this one chunk is held; the rest of the code loads as usual.
    await page.route(/\/_app\/stack_moves-[^/]*\.js$/, async (route: Route) => {
      held++;
      await released;
      await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => page.evaluate(() => window.__firstScreenTaps)).toBeNull();
    await tap(page);
    // Polled because the count rises in the route handler, some time after the request leaves the
    // page.
    await expect.poll(() => held).toBe(1);
    await expect(shown(page)).toBeHidden();
    await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();

    release();
    await expect(shown(page)).toBeVisible();
    await page.goBack();
    await expect(shown(page)).toBeHidden();
    await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // Still the app, with its history in hand: the next tap opens at once and back closes it again.
    await topLayer(page).getByText('朋友圈', { exact: true }).tap();
    await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
    await page.goBack();
    await expect(topLayer(page).getByRole('heading', { name: '发现' })).toBeVisible();
    // Still 1 after the second push: the chunk was requested once and not again.
    expect(held).toBe(1);
  });
}
