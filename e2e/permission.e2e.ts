/*
 * Checks the permission dialog and the bottom sheet on the harness page, using its log element to
 * see which callbacks ran. Log entries are joined by commas, so an exact text match also shows
 * that nothing extra was called. The sheet is measured or dragged only once the animations of its
 * route have finished, because its position changes until then.
 */
import type { Locator } from '@playwright/test';
import { HARNESS_PORT } from '../playwright.config';
import { test, expect, topLayer } from './support/app';

const widgets = `http://127.0.0.1:${HARNESS_PORT}/widgets.html`;

/** Waits until the sheet has slid in, so that it is measured where it rests. */
const slidIn = (sheet: Locator) =>
  sheet.evaluate((el) =>
    Promise.all(
      el
        .closest('[data-route]')!
        .getAnimations({ subtree: true })
        .map((a) => a.finished),
    ),
  );

test('without camera permission the check says no and explains; granted, it says yes', async ({
  page,
  context,
}) => {
  await page.goto(widgets);
  const log = page.getByTestId('log');
  await page.getByRole('button', { name: 'check camera' }).tap();
  await expect(log).toHaveText('camera false');
  const dialog = topLayer(page).getByRole('alertdialog');
  await expect(dialog.getByRole('heading')).toHaveText('权限请求');
  await expect(dialog).toContainText('暂无相机权限，请前往设置开启权限');
  await expect(dialog.getByRole('button')).toHaveText(['取消', '设置']);
  // System back closes the dialog like "取消".
  await page.goBack();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Permissions are granted to an origin, so the path is dropped from the address.
  await context.grantPermissions(['camera'], { origin: new URL(widgets).origin });
  await page.getByRole('button', { name: 'check camera' }).tap();
  // The first answer stays in the log; the second check adds exactly one entry.
  await expect(log).toHaveText('camera false,camera true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('the sheet lists its items above 取消; a pick closes it, then runs', async ({ page }) => {
  await page.goto(widgets);
  await page.getByRole('button', { name: 'open sheet' }).tap();
  const sheet = topLayer(page).getByRole('dialog');
  await expect(sheet.getByRole('button')).toHaveText(['拍摄', '从相册选择', '取消']);
  await slidIn(sheet);
  const rows = await sheet
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect()));
  // The grey band sits between the last item and 取消.
  expect(rows[2].top - rows[1].bottom).toBe(10);
  // 取消 ends at the bottom edge of the 915 px high screen.
  expect(rows[2].bottom).toBe(915);
  await sheet.getByRole('button', { name: '从相册选择' }).tap();
  await expect(page.getByTestId('log')).toHaveText('picked 从相册选择');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Dragged down, it goes away without running anything.
  await page.getByRole('button', { name: 'open sheet' }).tap();
  await slidIn(topLayer(page).getByRole('dialog'));
  const top = (await topLayer(page).getByRole('dialog').boundingBox())!.y;
  const cdp = await page.context().newCDPSession(page);
  // Without y the list of touch points is empty, which is how touchEnd says that no finger is left
  // on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 206, y, id: 0 }],
    });
  await touch('touchStart', top + 20);
  // Moves go down in steps of 40 px and stop by 900, inside the screen. With the sheet's top at
  // 700, the finger starts at 720 and passes 740, 780, 820, 860 and 900.
  for (let y = top + 40; y <= 900; y += 40) await touch('touchMove', y);
  await touch('touchEnd');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The log still holds only the earlier pick, so the drag chose nothing.
  await expect(page.getByTestId('log')).toHaveText('picked 从相册选择');
});
