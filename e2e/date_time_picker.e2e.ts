import { test, expect, type Page } from '@playwright/test';
import { HARNESS_PORT } from '../playwright.config';

const harness = `http://127.0.0.1:${HARNESS_PORT}/platform.html`;
// A Friday morning in the phone's time zone (Asia/Shanghai).
const NOW = new Date('2025-12-19T10:30:45.678+08:00');

/**
 * Names match exactly, because Playwright otherwise accepts substrings, and a one-character name
 * such as 时 could then match a longer label.
 */
const chosen = (page: Page, wheel: string) =>
  page.getByRole('listbox', { name: wheel, exact: true }).getByRole('option', { selected: true });
const result = (page: Page) => page.getByTestId('picker-result');

async function openPicker(page: Page) {
  // Set before the page loads, so its first reading of the time is already NOW. Fixing the time
  // leaves timers running, so animations still finish.
  await page.clock.setFixedTime(NOW);
  await page.goto(harness);
  await page.getByRole('button', { name: 'open picker' }).tap();
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
  // Gestures start once the sheet has slid up.
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/**
 * Gives a point in viewport coordinates, which raw mouse and touch input needs. The wheel must be
 * visible, as boundingBox returns null otherwise.
 */
async function centreOf(page: Page, wheel: string) {
  const box = (await page.getByRole('listbox', { name: wheel, exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('opens on the present moment, and confirm gives that whole minute', async ({ page }) => {
  await openPicker(page);
  await expect(chosen(page, '日期')).toHaveText('今天');
  await expect(chosen(page, '时')).toHaveText('10时');
  await expect(chosen(page, '分')).toHaveText('30分');
  // The chosen rows sit in the centre band.
  const band = await centreOf(page, '分');
  const row = (await chosen(page, '分').boundingBox())!;
  // Compares centre with centre, and leaves under 2 pixels for rounding.
  expect(Math.abs(row.y + row.height / 2 - band.y)).toBeLessThan(2);

  await page.getByRole('button', { name: '确定' }).tap();
  // NOW is 10:30:45.678; the seconds and milliseconds are cut to zero, not rounded up to 10:31.
  await expect(result(page)).toHaveText('2025-12-19 10:30:00.000');
});

test('a mouse wheel turns the minutes, a finger the days; confirm gives what they show', async ({ page }) => {
  await openPicker(page);
  const minutes = await centreOf(page, '分');
  await page.mouse.move(minutes.x, minutes.y);
  await page.mouse.wheel(0, 120);
  await expect(chosen(page, '分')).toHaveText('33分');

  const days = await centreOf(page, '日期');
  // A finger drawn up by three rows.
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: Math.round(days.x), y: Math.round(days.y - dy) }];
  // The gesture carries its own times, so how busy the machine is cannot turn it into a fling:
  // a move every 16 ms, then the finger rests 200 ms before it lifts.
  const start = Date.now() / 1000 - 2;
  let ms = 0;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + ms / 1000 });
  await touch('touchStart', at(0));
  // Three rows of 40 and a little more, which the touch slop takes back.
  for (let dy = 10; dy <= 130; dy += 10) {
    ms += 16;
    await touch('touchMove', at(dy));
  }
  for (let i = 0; i < 4; i++) {
    ms += 50;
    await touch('touchMove', at(130));
  }
  ms += 16;
  await touch('touchEnd', []);
  await expect(chosen(page, '日期')).toHaveText('12月22日 周一');
  await page.waitForFunction(() => document.getAnimations().length === 0);

  // Tapping a row brings it to the band.
  await page.getByRole('listbox', { name: '时', exact: true }).getByRole('option', { name: '12时' }).tap();
  await expect(chosen(page, '时')).toHaveText('12时');

  await page.getByRole('button', { name: '确定' }).tap();
  await expect(result(page)).toHaveText('2025-12-22 12:33:00.000');
});

// Pairs a title with a way to close. The const assertion keeps each pair a tuple, so close is
// typed as a function and not as a string or a function.
for (const [how, close] of [
  ['取消', (page: Page) => page.getByRole('button', { name: '取消' }).tap()],
  [
    'a tap on the barrier',
    (page: Page) => page.getByTestId('modal-barrier').tap({ position: { x: 20, y: 20 } }),
  ],
  ['system back', (page: Page) => page.goBack()],
] as const) {
  test(`${how} closes it with nothing`, async ({ page }) => {
    await openPicker(page);
    const minutes = await centreOf(page, '分');
    await page.mouse.move(minutes.x, minutes.y);
    // Two rows of 40 take 30 to 32, so there is a changed value to throw away when the picker
    // closes.
    await page.mouse.wheel(0, 80);
    await expect(chosen(page, '分')).toHaveText('32分');
    await close(page);
    await expect(result(page)).toHaveText('null');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
}
