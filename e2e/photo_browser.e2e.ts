/*
 * Runs the full-screen photo browser on the harness page with real touch input and pictures drawn
 * on demand. Each test picture has a natural size of its own, so reading naturalWidth tells which
 * picture a page holds. Routes are set up before the page loads, then a tap on a cell or button
 * opens the browser, and swipes, presses and pinches are judged by the counter, the dots and the
 * loaded images.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { HARNESS_PORT } from '../playwright.config';
import { test, expect, topLayer } from './support/app';
import { browser, counter, dots, Finger, swipe } from './support/photo_browser';

const widgets = (query = '') => `http://127.0.0.1:${HARNESS_PORT}/widgets.html${query}`;

/** Natural sizes of the test pictures p0..p4. */
const SIZES = [
  [800, 600],
  [600, 1200],
  [1000, 1000],
  [1200, 500],
  [700, 900],
];
/**
 * Indexed together with SIZES, so both lists must keep the same length.
 */
const COLOURS = ['#d9534f', '#5cb85c', '#428bca', '#f0ad4e', '#9b59b6'];

/** Answers the harness's pictures (under /pics/) with drawn PNGs; "missing" is a 404. */
async function servePictures(page: Page) {
  await page.route(`http://127.0.0.1:${HARNESS_PORT}/pics/**`, async (route) => {
    const name = new URL(route.request().url()).pathname.replace(/^\/pics\//, '').replace(/\.png$/, '');
    // Tested before the digits are read; otherwise "missing" would fall back to picture 0 and load
    // normally.
    if (name === 'missing') return route.fulfill({ status: 404, body: 'no such picture' });
    // "p3" becomes 3 and gets 1200 x 500. A name without digits counts as 0, and numbers past the
    // end wrap round, so p7 is drawn as p2.
    const i = Number(name.replace(/\D/g, '') || 0) % SIZES.length;
    const [w, h] = SIZES[i];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="${COLOURS[i]}"/><rect x="${w / 4}" y="${h / 4}" width="${w / 2}" height="${h / 2}" fill="#fff" fill-opacity="0.5"/></svg>`;
    await route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: await sharp(Buffer.from(svg)).png().toBuffer(),
    });
  });
}

async function openAtCell(page: Page, cell: number, query = '') {
  // The route has to stand before the page loads, or the first picture requests would slip past
  // it.
  await servePictures(page);
  await page.goto(widgets(query));
  await page.getByRole('button', { name: `图片 ${cell}` }).tap();
  await expect(browser(page)).toBeVisible();
}

test('opens at the tapped picture; swipes move the counter and the dots; a tap closes', async ({ page }) => {
  await openAtCell(page, 3);
  await expect(counter(page)).toHaveText('3/5');
  // One character for each dot, with W at the current one: here the third of five.
  expect(await dots(page)).toBe('··W··');

  // Everything is measured in one call, so the numbers belong to the same moment. The first dot
  // supplies the inactive colour, which works only because picture 3 is the current one. The
  // cross's distance from the right edge is taken from the page width of 412.
  const layout = await browser(page).evaluate((root) => {
    const rect = (sel: string) => root.querySelector(sel)!.getBoundingClientRect();
    const c = root.querySelector('[data-photo-counter]')!;
    const dot = root.querySelector('[data-photo-dots] span')!;
    return {
      background: getComputedStyle(root).backgroundColor,
      counter: {
        top: rect('[data-photo-counter]').top,
        height: rect('[data-photo-counter]').height,
        font: getComputedStyle(c).fontSize,
        color: getComputedStyle(c).color,
      },
      close: {
        top: rect('[aria-label="关闭"]').top,
        right: 412 - rect('[aria-label="关闭"]').right,
        size: rect('[aria-label="关闭"] svg').width,
      },
      dots: {
        strip: rect('[data-photo-dots]').height,
        bottom: rect('[data-photo-dots]').bottom,
        size: dot.getBoundingClientRect().width,
        gap: getComputedStyle(dot).marginLeft,
        grey: getComputedStyle(root.querySelectorAll('[data-photo-dots] span')[0]).backgroundColor,
      },
    };
  });
  expect(layout).toEqual({
    background: 'rgb(0, 0, 0)',
    counter: { top: 20, height: 30, font: '16px', color: 'rgb(255, 255, 255)' },
    close: { top: 20, right: 10, size: 30 },
    dots: { strip: 50, bottom: 915, size: 7, gap: '3.5px', grey: 'rgb(158, 158, 158)' },
  });

  const finger = await Finger.on(page);
  // A negative distance moves the finger left and brings the next picture; a positive one goes
  // back.
  await swipe(page, finger, -250);
  await expect(counter(page)).toHaveText('4/5');
  expect(await dots(page)).toBe('···W·');
  for (const expected of ['3/5', '2/5']) {
    await swipe(page, finger, 250);
    await expect(counter(page)).toHaveText(expected);
  }
  expect(await dots(page)).toBe('·W···');

  await page.touchscreen.tap(206, 450);
  await expect(page.locator('[data-photo-browser]')).toHaveCount(0);
  await expect(topLayer(page).getByRole('button', { name: '图片 1' })).toBeVisible();
});

test('one picture shows neither counter nor dots; the cross and system back close it', async ({ page }) => {
  await servePictures(page);
  await page.goto(widgets());
  // The second round also shows that the browser can be opened again after the cross has closed
  // it.
  for (const close of ['cross', 'back']) {
    await page.getByRole('button', { name: '查看图片' }).tap();
    await expect(browser(page)).toBeVisible();
    await expect(counter(page)).toHaveCount(0);
    // Unlike the counter, the strip of dots stays in the document for a single picture, so the
    // test looks for zero height and no children.
    expect(
      await browser(page)
        .locator('[data-photo-dots]')
        .evaluate((d) => [d.getBoundingClientRect().height, d.children.length]),
    ).toEqual([0, 0]);
    if (close === 'cross') await browser(page).getByRole('button', { name: '关闭' }).tap();
    else await page.goBack();
    await expect(page.locator('[data-photo-browser]')).toHaveCount(0);
  }
});

test('a picture that fails to load spoils only its own page', async ({ page }) => {
  await openAtCell(page, 2, '?pics=p0,missing,p2');
  await expect(counter(page)).toHaveText('2/3');
  const pages = browser(page).locator('[data-photo-page]');
  await expect(pages.nth(1).locator('[data-photo-failed]')).toBeVisible();
  // Page 0 has not been swiped to, yet its picture must load beside the failed one: p0 is 800
  // wide.
  await expect
    .poll(() =>
      pages
        .nth(0)
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBe(800);
  const finger = await Finger.on(page);
  await swipe(page, finger, -250);
  await expect(counter(page)).toHaveText('3/3');
  // The swipe past the failed page still works, and p2 is 1000 wide.
  await expect(pages.nth(2).locator('img')).toHaveJSProperty('naturalWidth', 1000);
});

test('a long press hands over the current index; the browser then shows the shorter list', async ({
  page,
}) => {
  await openAtCell(page, 3);
  const finger = await Finger.on(page);
  // The finger stays down until the log shows the callback, so the long press fires during the
  // hold and not on release. Its index counts from zero: 2 is the picture shown as 3/5.
  await finger.press({ x: 206, y: 450 });
  await expect(page.getByTestId('log')).toHaveText('long 2 of 5');
  await finger.release();
  // Letting go after a long press is not a tap: the browser stays, on the picture that came next.
  await expect(browser(page)).toBeVisible();
  // One picture has gone and the position is kept, so 3/5 becomes 3/4.
  await expect(counter(page)).toHaveText('3/4');
  expect(await dots(page)).toBe('··W·');
  // Index 2 now holds what was p3, recognisable by its width of 1200; the removed p2 was 1000
  // wide.
  await expect(browser(page).locator('[data-photo-page="2"] img')).toHaveJSProperty('naturalWidth', 1200);
  await swipe(page, finger, -250);
  await expect(counter(page)).toHaveText('4/4');
  expect(await dots(page)).toBe('···W');
});

test('pinching zooms up to twice the covering scale; zoomed, a swipe pans instead of paging', async ({
  page,
}) => {
  await openAtCell(page, 1);
  await expect(counter(page)).toHaveText('1/5');
  // The zoom transform sits on the parent of the image, not on the image itself.
  const content = browser(page).locator('[data-photo-page="0"] img').locator('xpath=..');
  // The a component of the matrix is the horizontal scale; without any transform the matrix is the
  // identity and gives 1.
  const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  // The zoom limit depends on the picture's proportions, so the pinch waits until the natural size
  // is known.
  await expect(browser(page).locator('[data-photo-page="0"] img')).toHaveJSProperty('naturalWidth', 800);
  expect(await scale()).toBe(1);

  const finger = await Finger.on(page);
  // Far apart, many times over: the zoom stops at its limit.
  for (let i = 0; i < 3; i++) {
    // The fingers go from 40 px apart to 500 (400 across, 300 down), a factor of 12.5. One pinch
    // already overshoots the limit of about 5.92, and the repeats show that it holds.
    await finger.drag(
      [
        { x: 186, y: 450 },
        { x: 226, y: 450 },
      ],
      [
        { x: 6, y: 300 },
        { x: 406, y: 600 },
      ],
    );
  }
  // The picture 800 x 600 fits the page 412 x 915 at 412/800 and covers it at 915/600.
  const limit = (2 * (915 / 600)) / (412 / 800);
  // Scale 1 means the picture fits the page, so the limit is relative to that: 2 x 1.525 / 0.515,
  // about 5.92.
  await expect.poll(scale).toBeCloseTo(limit, 1);

  // The same swipe turns a page at normal size; here neither the counter nor the scroll position
  // may change.
  await swipe(page, finger, -250);
  await expect(counter(page)).toHaveText('1/5');
  expect(
    await browser(page)
      .locator('[data-photo-page]')
      .first()
      .evaluate((el) => el.parentElement!.scrollLeft),
  ).toBe(0);
});
