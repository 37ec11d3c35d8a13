/*
 * Checks the start of the app: the tab it opens on, the tab bar's icons and labels, the channel
 * calls made before and after the first screen, and the log line for each answer to initAd. The
 * bridge is set up before the page opens, because the first calls go out while nothing is on
 * screen yet. The failure cases then use the app a little further, to show that a bad answer or
 * corrupt storage does not stop it.
 */
import { test, expect, installBridge, bridgeCalls, openApp, topLayer } from './support/app';

/**
 * Success and failure lines share this beginning, so comparing the filtered list catches a wrong
 * line as well as a missing one.
 */
const AD_LINE = /^广告SDK 初始化/;

test('the app opens on the discover tab, and each tab shows its own frame', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Quibe集赞');
  // The first screen is simply there: it does not slide in.
  expect(await page.locator('[data-route="/"]').evaluate((el) => getComputedStyle(el).animationName)).toBe(
    'none',
  );
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Quibe', '通讯录', '发现', '我的']);
  // A function rather than a value, because the icons are read again after the tabs have been
  // tapped.
  const icons = () =>
    tabs
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
  expect(await icons()).toEqual([
    '/assets/images/tab/nav_tab_1.png',
    '/assets/images/tab/nav_tab_2.png',
    '/assets/images/tab/nav_tab_3_on.png',
    '/assets/images/tab/nav_tab_4.png',
  ]);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(topLayer(page).getByRole('heading')).toHaveText('发现');

  // A null title stands for a tab without any heading. Discover comes last, so the icons must end
  // up as they began, with only the third one in its "_on" picture.
  const frames: [number, string | null][] = [
    [0, 'Quibe'],
    [1, '通讯录'],
    [3, null],
    [2, '发现'],
  ];
  for (const [index, title] of frames) {
    await tabs.nth(index).tap();
    await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
    if (title) await expect(topLayer(page).getByRole('heading')).toHaveText(title);
    else await expect(topLayer(page).getByRole('heading')).toHaveCount(0);
  }
  expect(await icons()).toEqual([
    '/assets/images/tab/nav_tab_1.png',
    '/assets/images/tab/nav_tab_2.png',
    '/assets/images/tab/nav_tab_3_on.png',
    '/assets/images/tab/nav_tab_4.png',
  ]);
  // Labels: the selected one in the theme colour, the others grey, all 12 px.
  const labelStyles = await tabs.evaluateAll((items) =>
    items.map((item) => {
      const style = getComputedStyle(item);
      return [style.color, style.fontSize];
    }),
  );
  expect(labelStyles).toEqual([
    ['rgb(158, 158, 158)', '12px'],
    ['rgb(158, 158, 158)', '12px'],
    ['rgb(101, 85, 143)', '12px'],
    ['rgb(158, 158, 158)', '12px'],
  ]);
});

test('start-up sends "initAd" once, after the tab bar shows, and logs one success line', async ({
  page,
  consoleLines,
}) => {
  await installBridge(page);
  await openApp(page);
  await expect.poll(() => consoleLines.filter((l) => AD_LINE.test(l))).toEqual(['广告SDK 初始化成功']);
  // The list keeps the order of the calls, which lets the test below pin the first two. Each entry
  // also tells what was on screen at the time: 'tab-bar' for initAd, 'nothing' for the analytics
  // calls.
  const calls = await bridgeCalls(page);
  const initAd = calls.filter((c) => c.method === 'initAd');
  expect(initAd).toEqual([
    {
      channel: 'AdPluginChannel',
      method: 'initAd',
      args: { appKey: expect.stringMatching(/^[0-9A-F]{16}$/), isDebug: false },
      screen: 'tab-bar',
    },
  ]);
  // The analytics SDK starts before the first screen, in manual page mode.
  expect(calls.slice(0, 2)).toEqual([
    {
      channel: 'AnalyticsChannel',
      method: 'init',
      args: {
        androidKey: expect.stringMatching(/^[0-9a-f]{24}$/),
        iosKey: expect.stringMatching(/^[0-9a-f]{24}$/),
        channel: expect.any(String),
      },
      screen: 'nothing',
    },
    {
      channel: 'AnalyticsChannel',
      method: 'setPageCollectionMode',
      args: { mode: 'manual' },
      screen: 'nothing',
    },
  ]);
});

/**
 * Each row pairs an answer with the whole line it must log. A plain false gives the bare failure
 * text; an error adds its three fields, so code E42 with "no fill" and "sdk busy" ends in
 * "code:E42 msg:no fill details:sdk busy". Missing fields are printed as the word null, not left
 * out.
 */
const outcomes = [
  { name: 'false', config: { initAd: { value: false } }, line: '广告SDK 初始化失败' },
  {
    name: 'a platform error',
    config: { initAd: { error: { code: 'E42', message: 'no fill', details: 'sdk busy' } } },
    line: '广告SDK 初始化失败 code:E42 msg:no fill details:sdk busy',
  },
  {
    name: 'a platform error without message or details',
    config: { initAd: { error: { code: '7', message: null, details: null } } },
    line: '广告SDK 初始化失败 code:7 msg:null details:null',
  },
];

for (const { name, config, line } of outcomes) {
  test(`an initAd answer of ${name} gives exactly one line`, async ({ page, consoleLines }) => {
    await installBridge(page, config);
    await openApp(page);
    await expect.poll(() => consoleLines.filter((l) => AD_LINE.test(l))).toEqual([line]);
    // Switching tabs shows that the app still reacts after the failure.
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });
}

test('an answer that is not a boolean leaves the app running', async ({ page, consoleLines }) => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // 'yes' is truthy, so a loose check would log success; the app has to reject it by type.
  await installBridge(page, { initAd: { value: 'yes' } });
  await openApp(page);
  await expect.poll(() => errors.join()).toContain('expected a boolean');
  // This means something only after the error has arrived; checked sooner, the list could be empty
  // just because no answer was in yet.
  expect(consoleLines.filter((l) => AD_LINE.test(l))).toEqual([]);
  await page.getByRole('tab', { name: 'Quibe' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Quibe');
});

test('corrupt stored values do not stop the app from starting', async ({ page }) => {
  // An init script runs before the page's own scripts, so the bad values are in place when the app
  // first reads its storage. The first one makes JSON.parse() throw.
  await page.addInitScript(() => {
    localStorage.setItem('sp_circle_list', '{not json');
    localStorage.setItem('sp_user_name', '\u0000');
  });
  await openApp(page);
  await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
});
