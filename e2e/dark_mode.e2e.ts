/*
 * Checks the light and dark looks of the app: every screen of `screens` in both schemes, the page
 * where the scheme is chosen, and the first frame a start paints. A scheme is either seeded before
 * the page loads or chosen by tapping, and is then read back through `shownScheme`, computed
 * colours and screenshots. Later changes are mostly polled, as they reach the page some time after
 * the tap or the system event. The cold start tests need their recorder and routes in place before
 * navigation, since a first frame cannot be read afterwards.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, reloadApp, settled, topLayer } from './support/app';
import { contrastFindings, lightAreas, SCHEME_MIRROR_KEY, seedScheme, shownScheme } from './support/dark';
import { openFeed, scrollFeedTo } from './support/feed';
import { menuRow, openMine } from './support/mine';
import { marker, offlineSetFilled } from './support/offline';
import { screens } from './support/screens';
import { copyPort, makeVersion, serveCopy } from './support/served_copy';

/**
 * Waits until the page is at rest, so that no animation is caught half way. Runs of characters
 * outside `\w` become one underscore: "feed scrolled dark" is saved as `feed_scrolled_dark.png`.
 * The picture is attached to the report and compared with nothing.
 */
async function shoot(page: Page, name: string) {
  await settled(page);
  const path = test.info().outputPath(`${name.replace(/[^\w]+/g, '_')}.png`);
  await page.screenshot({ path });
  await test.info().attach(name, { path, contentType: 'image/png' });
}

for (const [name, open] of screens) {
  test(`the ${name} screen, shown light as ever`, async ({ page }) => {
    await open(page);
    expect(await shownScheme(page)).toBe('light');
    await shoot(page, `${name} light`);
  });

  test(`the ${name} screen, shown dark: no light ground larger than a row and every text legible`, async ({
    page,
  }) => {
    // Seeded before the screen opens, so the app already starts dark instead of switching over.
    await seedScheme(page, 'dark');
    await open(page);
    expect(await shownScheme(page)).toBe('dark');
    await shoot(page, `${name} dark`);
    // Both helpers give lists of findings. Comparing them with an empty list makes a failure print
    // what was found.
    expect(await lightAreas(page)).toEqual([]);
    expect(await contrastFindings(page)).toEqual([]);
  });
}

/** Opens the page of the choice from the settings. */
async function openDarkModePage(page: Page) {
  await openMine(page);
  await menuRow(page, '设置').tap();
  await menuRow(page, '深色模式').tap();
  await expect(topLayer(page).getByRole('heading', { name: '深色模式' })).toBeVisible();
}

/**
 * The role tells the option "深色模式" from the heading with the same text. None of the three option
 * titles contains another, so a match on part of the name stays unique.
 */
const choice = (page: Page, title: string) => topLayer(page).getByRole('radio', { name: title });
/**
 * Computed colours come back in `rgb()` form, whatever form the style sheet uses, so the expected
 * values are written that way.
 */
const rootBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.getElementById('root')!).backgroundColor);

test('"深色模式" sits right after "通用" and opens its page; "普通模式" is chosen on a fresh install', async ({
  page,
}) => {
  await openMine(page);
  await menuRow(page, '设置').tap();
  const titles = await topLayer(page)
    .locator('[data-menu-row]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-menu-row')));
  // Takes "通用" and its neighbour: at index 2 this is `slice(2, 4)`. If "通用" were missing, the
  // index of -1 would give `slice(-1, 1)`, which cannot hold the two expected titles.
  expect(titles.slice(titles.indexOf('通用'), titles.indexOf('通用') + 2)).toEqual(['通用', '深色模式']);
  await menuRow(page, '深色模式').tap();
  await expect(topLayer(page).getByRole('heading', { name: '深色模式' })).toBeVisible();
  const radios = topLayer(page).getByRole('radiogroup', { name: '深色模式' }).getByRole('radio');
  await expect(radios).toHaveText(['跟随系统', '普通模式', '深色模式']);
  // A fresh install does not follow the system: the light scheme is the choice until the user
  // makes another.
  await expect(choice(page, '普通模式')).toHaveAttribute('aria-checked', 'true');
  expect(await rootBackground(page)).toBe('rgb(237, 237, 237)');
});

test('a choice shows at once, is kept across a reload and a fresh start, and back to light looks as before', async ({
  page,
}) => {
  await openDarkModePage(page);
  await choice(page, '深色模式').tap();
  await expect(choice(page, '深色模式')).toHaveAttribute('aria-checked', 'true');
  await expect.poll(() => shownScheme(page)).toBe('dark');
  expect(await rootBackground(page)).toBe('rgb(17, 17, 17)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#111111');
  await reloadApp(page);
  // Read once, without polling: with the page's own copy present, dark must already be shown when
  // the reload is done.
  expect(await shownScheme(page)).toBe('dark');
  await expect(choice(page, '深色模式')).toHaveAttribute('aria-checked', 'true');
  // The page's own copy gone (storage cleared by hand): the store still has the choice.
  await page.evaluate((key) => localStorage.removeItem(key), SCHEME_MIRROR_KEY);
  await reloadApp(page);
  await expect.poll(() => shownScheme(page)).toBe('dark');
  // Starting from the store must also write the page's copy again, so that the next start finds
  // it.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), SCHEME_MIRROR_KEY)).toBe('dark');
  await choice(page, '普通模式').tap();
  await expect.poll(() => shownScheme(page)).toBe('light');
  expect(await rootBackground(page)).toBe('rgb(237, 237, 237)');
});

test('"跟随系统" follows the system scheme live, both ways, without a reload', async ({ page }) => {
  // Fixes the system scheme at light, so the first step of the loop below is a real change.
  await page.emulateMedia({ colorScheme: 'light' });
  await openDarkModePage(page);
  await choice(page, '跟随系统').tap();
  await expect(choice(page, '跟随系统')).toHaveAttribute('aria-checked', 'true');
  expect(await shownScheme(page)).toBe('light');
  // A random number on `window` that a reload would wipe out. Inside this test the constant hides
  // the imported `marker` function.
  const marker = await page.evaluate(
    () => ((window as unknown as { __same: number }).__same = Math.random()),
  );
  for (const scheme of ['dark', 'light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => shownScheme(page)).toBe(scheme);
    expect(await rootBackground(page)).toBe(scheme === 'dark' ? 'rgb(17, 17, 17)' : 'rgb(237, 237, 237)');
  }
  // The same document all along.
  expect(await page.evaluate(() => (window as unknown as { __same: number }).__same)).toBe(marker);
  // A chosen scheme no longer follows the system.
  await choice(page, '普通模式').tap();
  await expect.poll(() => shownScheme(page)).toBe('light');
  // The loop ended with a dark system. Going to light first makes the following dark a real
  // change, which the chosen light scheme has to ignore.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  expect(await shownScheme(page)).toBe('light');
});

test("in dark, the feed's cover bar fades in to the dark bar colour, its title light on it", async ({
  page,
}) => {
  await seedScheme(page, 'dark');
  await openFeed(page);
  const bar = topLayer(page).locator('header[data-foreground]');
  await scrollFeedTo(page, 28);
  // Half way: the dark bar at half strength, its title white over the cover.
  await expect(bar).toHaveCSS('background-color', 'rgba(17, 17, 17, 0.5)');
  await expect(bar.getByRole('heading')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await scrollFeedTo(page, 600);
  // The attribute reads `#000000` in dark as well, while the title is painted in the light grey
  // checked below. Waiting for it matters, because the colours are then read once, without retry.
  await expect(bar).toHaveAttribute('data-foreground', '#000000');
  const looks = await bar.evaluate((header) => ({
    ground: getComputedStyle(header).backgroundColor,
    title: getComputedStyle(header.querySelector('h1')!).color,
  }));
  expect(looks).toEqual({ ground: 'rgb(17, 17, 17)', title: 'rgb(230, 230, 230)' });
  await expect.poll(() => page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#111111');
  await shoot(page, 'feed scrolled dark');
});

test('a choice made in one window shows in another window of the app at once', async ({ page, context }) => {
  await openDarkModePage(page);
  // A page of the same context shares storage with the first one, as two windows of one browser
  // do.
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('tablist')).toBeVisible();
  expect(await shownScheme(other)).toBe('light');
  await choice(page, '深色模式').tap();
  // The other window is neither reloaded nor touched, so the change has to reach it from the first
  // one.
  await expect.poll(() => shownScheme(other)).toBe('dark');
  await choice(page, '普通模式').tap();
  await expect.poll(() => shownScheme(other)).toBe('light');
});

const DARK_GROUNDS = { html: 'rgb(0, 0, 0)', body: 'rgb(0, 0, 0)', root: 'rgb(17, 17, 17)', theme: 'dark' };

/**
 * `body` and `root` are null when the element did not exist at the first frame. A null `theme`
 * means that `data-theme` was not set; `painted` does not fill that in, so it fails the
 * comparison.
 */
type Grounds = { html: string; body: string | null; root: string | null; theme: string | null };

/**
 * The grounds a first frame painted. A busy machine may draw it before the parser has reached
 * the body or #root: what is not there yet paints nothing, so it stands for its dark ground.
 */
const painted = (frame: Grounds) => ({
  ...frame,
  body: frame.body ?? DARK_GROUNDS.body,
  root: frame.root ?? DARK_GROUNDS.root,
});

/** Records the grounds of the page at its first frame, before anything is painted. */
async function recordFirstFrame(page: Page) {
  // Init scripts run again in each new document, so a reload records a frame of its own. The
  // callback of `requestAnimationFrame` runs just before the browser paints.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      const ground = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : null);
      (window as unknown as { __firstFrame: unknown }).__firstFrame = {
        html: ground(document.documentElement),
        body: ground(document.body),
        root: ground(document.getElementById('root')),
        theme: document.documentElement.getAttribute('data-theme'),
      };
    });
  });
}

// Two roads to dark: a stored choice, and a stored "system" together with a dark system. The
// second needs the emulated system scheme before the page loads.
for (const [how, prepare] of [
  ['chosen', (page: Page) => seedScheme(page, 'dark')],
  [
    'followed from a dark system',
    async (page: Page) => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await seedScheme(page, 'system');
    },
  ],
] as const) {
  test(`a cold start in dark (${how}) paints no white frame: the first frame and the built-in screen are dark`, async ({
    page,
  }) => {
    await prepare(page);
    await recordFirstFrame(page);
    // The app's script held back: what shows is the page's built-in screen alone.
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before it is used; the `!` at its
    // declaration tells the compiler so.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_app\/index-[^/]*\.js$/, async (route: Route) => {
      await released;
      await route.continue();
    });
    // By default `goto` waits for the load event, which the held script keeps back. As `release`
    // is called further down, that wait could not end.
    await page.goto('/', { waitUntil: 'commit' });
    // The app's script has not run yet, so this tab list belongs to the page's built-in screen.
    await expect(page.getByRole('tablist')).toBeVisible();
    const first = await page.waitForFunction(
      () => (window as unknown as { __firstFrame?: Grounds }).__firstFrame,
    );
    expect(painted((await first.jsonValue()) as Grounds)).toEqual(DARK_GROUNDS);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#111111');
    expect(await lightAreas(page)).toEqual([]);
    // The built-in screen as painted: its pixels, not only its styles.
    const shot = await page.screenshot();
    const light = await page.evaluate(
      async (png) => {
        const image = await createImageBitmap(new Blob([new Uint8Array(png)], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, image.width, image.height);
        let bright = 0;
        // Four bytes make a pixel: red, green, blue, alpha. It is bright when its colours add up
        // to more than 600: a ground of 237, 237, 237 gives 711 and counts, one of 17, 17, 17
        // gives 51 and does not.
        for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] > 3 * 200) bright++;
        // The share of bright pixels, from 0 to 1. Light icons and texts count too, which is why
        // the limit below is not 0.
        return bright / (data.length / 4);
      },
      [...shot],
    );
    // Icons and texts only: no light ground anywhere.
    expect(light).toBeLessThan(0.05);
    // The script is let go after the checks of the built-in screen. The scheme is then read again,
    // as the starting app must not turn the page light.
    release();
    await expect.poll(() => page.evaluate(() => window.__firstScreenTaps === null)).toBe(true);
    expect(await shownScheme(page)).toBe('dark');
  });
}

test.describe('with the real worker', () => {
  // Lets the page register its service worker, which the offline reload below depends on.
  test.use({ serviceWorkers: 'allow' });

  test('in dark, an offline start and the start of a new version paint dark from their first frame', async ({
    page,
    context,
  }) => {
    // The test serves a copy of the build of its own, so it can put a new version in its place
    // while running.
    const served = await serveCopy(copyPort('darkMode'));
    try {
      await seedScheme(page, 'dark');
      await recordFirstFrame(page);
      await page.goto(served.url);
      await expect(page.getByRole('tablist')).toBeVisible();
      // Going offline before the offline set is filled could leave the reload without the files it
      // needs.
      await offlineSetFilled(page);
      // A function and not a value, because each reload makes a new `window` with a new record.
      const firstFrame = async () =>
        painted(
          (await (
            await page.waitForFunction(() => (window as unknown as { __firstFrame?: Grounds }).__firstFrame)
          ).jsonValue()) as Grounds,
        );
      const dark = DARK_GROUNDS;

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible();
      expect(await firstFrame()).toEqual(dark);
      expect(await lightAreas(page)).toEqual([]);
      await context.setOffline(false);

      // A new version: the app takes it over by a reload of its own, which starts dark too.
      served.deploy(makeVersion('dist', 'B'));
      await page.reload();
      // The page may reload itself while this polls. Once the marker is "B", the frame read next
      // comes from a start of the new version.
      await expect.poll(() => marker(page), { timeout: 20_000 }).toBe('B');
      await expect(page.getByRole('tablist')).toBeVisible();
      expect(await firstFrame()).toEqual(dark);
      await expect.poll(() => shownScheme(page)).toBe('dark');
    } finally {
      // Repeated here for a failure while offline. The server is stopped whether the test passed
      // or not.
      await context.setOffline(false);
      await served.stop();
    }
  });
});
