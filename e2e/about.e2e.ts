/*
 * Opens the about page from the first screen and checks its look in real pixels and the channel
 * calls its video button makes. Tests that need a certain device or ad answer install a bridge
 * first, then open the page, press the button and read the recorded calls back. Those calls arrive
 * asynchronously, so the tests poll for the expected number before they compare order and
 * arguments. The last test repeats the layout check on a screen too short for the content.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import {
  test,
  expect,
  openApp,
  topLayer,
  installBridge,
  bridgeCalls,
  type BridgeConfig,
} from './support/app';

/**
 * Start-up already talks to the channels, so a test that needs its own bridge has to install it
 * before calling this.
 */
async function openAbout(page: Page) {
  await openApp(page);
  await topLayer(page).getByRole('button', { name: '搜索' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('关于');
  // At rest: slid in, pictures decoded.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // evaluateAll() looks once and does not wait, hence the poll around it. Sizes measured before
  // the pictures are in would be wrong.
  await expect
    .poll(() =>
      topLayer(page)
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
    )
    .toBe(true);
}

const videoButton = (page: Page) => topLayer(page).getByRole('button', { name: '视频广告：点我激励创作' });

/** The channel calls of the video button, in order, leaving out start-up's. */
async function videoCalls(page: Page) {
  // A lookup becomes a plain string because only its place in the order matters; the others keep
  // method and arguments. One press can read: onEvent object, 'androidInfo', showRewardVideoAd
  // object. Callers must rule out the string before they read c.method.
  const calls = await bridgeCalls(page);
  return calls
    .filter((c) => c.method === 'androidInfo' || c.method === 'showRewardVideoAd' || c.method === 'onEvent')
    .map((c) => (c.method === 'androidInfo' ? 'androidInfo' : { method: c.method, args: c.args }));
}

test('the about page shows its texts, pictures and the video button, with the banner strip at the bottom', async ({
  page,
}) => {
  await openAbout(page);
  const layer = topLayer(page);
  for (const text of [
    '功能完善中...',
    '遇到问题可以联系反馈',
    'Quibe号：brackenloft',
    '创作不易，希望大家多多支持!!!',
  ]) {
    await expect(layer.getByText(text, { exact: true })).toBeVisible();
  }
  // One row per picture: path, width on the page, width of the file. The path leaves out the host,
  // so the server's port does not matter.
  const pictures = await layer.locator('img').evaluateAll((imgs) =>
    imgs.map((img) => {
      const el = img as HTMLImageElement;
      return [new URL(el.src).pathname, el.getBoundingClientRect().width, el.naturalWidth];
    }),
  );
  // This fixes the number and order of the pictures, and the video icon at 30 px. The other widths
  // only have to be numbers here.
  expect(pictures).toEqual([
    ['/assets/images/icon_dashang.jpg', expect.any(Number), expect.any(Number)],
    ['/assets/images/icon_video_ad.png', 30, expect.any(Number)],
  ]);
  // The donation picture is shown at its own size.
  expect(pictures[0][1]).toBe(pictures[0][2]);

  // The border belongs to the button's parent, not to the button, so the two styles are read from
  // different elements.
  const box = await videoButton(page).evaluate((button) => {
    const frame = getComputedStyle(button.parentElement!);
    const label = getComputedStyle(button.querySelector('span:last-child')!);
    return [
      frame.borderTopWidth,
      frame.borderTopColor,
      frame.borderTopLeftRadius,
      label.color,
      label.fontSize,
    ];
  });
  expect(box).toEqual(['2px', 'rgb(88, 109, 152)', '8px', 'rgb(88, 109, 152)', '18px']);

  const strip = await layer.locator('[data-view-type="AdBannerView"]').evaluate((banner) => {
    const r = banner.parentElement!.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom, params: banner.getAttribute('data-creation-params') };
  });
  // The strip is the banner's parent, 60 px high at the foot of a 915 px screen: from 855 to 915.
  expect(strip).toEqual({
    top: 915 - 60,
    bottom: 915,
    params: expect.stringMatching(/^\{"adId":"[0-9A-F]{32}"\}$/),
  });
  // Nothing of the page below shows through the strip: it is plain white.
  const shot = await page.screenshot({ clip: { x: 1, y: 915 - 59, width: 410, height: 58 } });
  // The clip covers y 856 to 914, one pixel inside the strip at top and bottom, so its edges
  // cannot tint the result. raw() yields the bare channel bytes, and white is 255 in each of them.
  const { data } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  expect(data.every((v) => v === 255)).toBe(true);
});

/**
 * With an empty device id the user id has to be a number of one to six digits instead; a missing
 * or empty one would fail the pattern.
 */
const devices: { name: string; config: BridgeConfig; userId: RegExp }[] = [
  { name: 'its id', config: { deviceId: 'a1b2c3d4e5f60789' }, userId: /^a1b2c3d4e5f60789$/ },
  { name: 'no id', config: { deviceId: '' }, userId: /^\d{1,6}$/ },
];

for (const { name, config, userId } of devices) {
  test(`two quick presses on a device with ${name} send two events and two reward-video requests`, async ({
    page,
    consoleLines,
  }) => {
    await installBridge(page, config);
    await openAbout(page);
    await videoButton(page).tap();
    await videoButton(page).tap();
    // Each press makes three calls, an event, a lookup and a request, so two presses make six. The
    // list is read again only once all are in.
    await expect.poll(async () => (await videoCalls(page)).length).toBe(6);
    const calls = await videoCalls(page);
    expect(calls.filter((c) => c === 'androidInfo')).toHaveLength(2);
    expect(calls.filter((c) => c !== 'androidInfo' && c.method === 'onEvent')).toEqual(
      Array(2).fill({ method: 'onEvent', args: { eventId: 'click_action', params: { click: 'videoAd' } } }),
    );
    const requests = calls.filter((c) => c !== 'androidInfo' && c.method === 'showRewardVideoAd');
    expect(requests).toEqual(
      Array(2).fill({
        method: 'showRewardVideoAd',
        args: { adId: expect.stringMatching(/^[0-9A-F]{32}$/), userId: expect.stringMatching(userId) },
      }),
    );
    // The event goes first; each request follows a fresh device-id lookup of its own.
    expect(calls[0]).not.toBe('androidInfo');
    // The first request needs at least one lookup before it, the second at least two. More is
    // allowed because quick presses may interleave: event, event, lookup, lookup, request, request
    // gives the first request two. indexOf() compares by identity, which works because the
    // requests were filtered from this same list.
    requests.forEach((request, k) => {
      const lookupsBefore = calls.slice(0, calls.indexOf(request)).filter((c) => c === 'androidInfo').length;
      expect(lookupsBefore).toBeGreaterThanOrEqual(k + 1);
    });
    // Every lookup logs the id it yields.
    const ids = requests.map((r) => (typeof r === 'string' ? r : String(r.args.userId)));
    // Whole lines are compared, so other output does not count. With the fixed id both requests
    // carry the same string, and that line must appear twice.
    expect(consoleLines.filter((line) => ids.includes(line))).toHaveLength(2);
  });
}

test('a reward video that fails leaves the page usable', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the page loads, so errors during start-up are collected too.
  page.on('pageerror', (err) => errors.push(err.message));
  await installBridge(page, {
    deviceId: 'dev-7',
    showRewardVideoAd: { error: { code: 'NO_AD', message: 'no fill', details: null } },
  });
  await openAbout(page);
  await videoButton(page).tap();
  await videoButton(page).tap();
  // Two requests show that the first failure did not block the second press.
  await expect
    .poll(async () => (await bridgeCalls(page)).filter((c) => c.method === 'showRewardVideoAd').length)
    .toBe(2);
  await expect(videoButton(page)).toBeEnabled();
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
  // Only errors carrying the bridge's own message are accepted; any other uncaught error fails the
  // test.
  expect(errors.filter((e) => !e.includes('no fill'))).toEqual([]);
});

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 412, height: 560 } });

  test('the content scrolls while the banner strip stays at the bottom', async ({ page }) => {
    await openAbout(page);
    // From the banner up to the strip, then to the nearest div before it: preceding-sibling counts
    // backwards, so [1] is the closest.
    const content = topLayer(page)
      .locator('[data-view-type="AdBannerView"]')
      .locator('xpath=../preceding-sibling::div[1]');
    const sizes = await content.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // The content must really overflow, or the scrolling below would prove nothing.
    expect(sizes[0]).toBeGreaterThan(sizes[1]);
    // The browser limits scrollTop to the largest possible offset, so the full height simply means
    // the very end.
    await content.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(videoButton(page)).toBeInViewport();
    const strip = await topLayer(page)
      .locator('[data-view-type="AdBannerView"]')
      .evaluate((banner) => banner.parentElement!.getBoundingClientRect().bottom);
    expect(strip).toBe(560);
  });
});
