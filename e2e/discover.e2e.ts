/*
 * Checks the discover menu by its measured layout and by where its rows lead, then does the same
 * for the "+" menu. Geometry is read inside the page after the running animations have finished,
 * because a rectangle taken midway includes the transform of that moment. The navigation tests go
 * into a page and back again, comparing the heading of the top layer at both ends, so a history
 * entry too many or too few shows up as a wrong heading. Each test opens the app afresh and shares
 * no state with the others.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, topLayer } from './support/app';

/**
 * The order matters: it is compared with the order on screen, and the navigation test drops the
 * first entry by position. Three of the nine rows join the next one by a hairline, which leaves 9
 * - 3 = 6 groups.
 */
const ROWS = ['朋友圈', '视频号', '扫一扫', '看一看', '搜一搜', '附近的人', '购物', '游戏', '小程序'];
/** Rows followed by a hairline rather than a gap. */
const HAIRLINE_AFTER = new Set(['视频号', '看一看', '购物']);

const rows = (page: Page) => topLayer(page).locator('[data-menu-row]');

test('the discover menu shows nine rows in six groups, the game row with its right text', async ({
  page,
}) => {
  await openApp(page);
  await expect(rows(page)).toHaveCount(9);
  // Measured at rest.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  // All rows are measured in one call, so the numbers belong to the same layout. Rectangles are
  // copied into plain fields because the result is serialised on its way back to the test.
  const measured = await rows(page).evaluateAll((items) =>
    items.map((row) => {
      // The first child is the visible body of the row. The row element itself can be taller, as
      // it also holds the gap below.
      const body = row.firstElementChild!.getBoundingClientRect();
      const divider = row.querySelector('[data-divider]')?.getBoundingClientRect();
      const title = [...row.querySelectorAll('span')].find(
        (s) => s.textContent === row.getAttribute('data-menu-row'),
      )!;
      const arrow = row.querySelector('[data-icon="arrow_forward_ios"]')?.getBoundingClientRect();
      return {
        title: row.getAttribute('data-menu-row')!,
        top: body.top,
        bottom: body.bottom,
        outerBottom: row.getBoundingClientRect().bottom,
        divider: divider && { left: divider.left, right: divider.right, height: divider.height },
        titleLeft: title.getBoundingClientRect().left,
        arrow: arrow && { size: arrow.width, right: arrow.right },
        background: getComputedStyle(row.firstElementChild!).backgroundColor,
      };
    }),
  );
  expect(measured.map((r) => r.title)).toEqual(ROWS);
  for (const [i, row] of measured.entries()) {
    // Icon 24 + gap 12 after the 16 padding.
    expect(row.titleLeft).toBe(52);
    // The arrow is 16 wide and ends at 396, which is 16 in from 412.
    expect(row.arrow).toEqual({ size: 16, right: 412 - 16 });
    expect(row.background).toBe('rgb(255, 255, 255)');
    const next = measured[i + 1];
    if (HAIRLINE_AFTER.has(row.title)) {
      // The line runs from 50 to 408 and is half a pixel high. The next body starts exactly where
      // this one ends, so the hairline takes no room between them.
      expect(row.divider).toEqual({ left: 50, right: 412 - 4, height: 0.5 });
      expect(next.top - row.bottom).toBe(0);
    } else {
      expect(row.divider).toBeUndefined();
      // The gap of 8 is part of the row's own box, so it can be checked on the last row too, where
      // there is no next row to measure against.
      expect(row.outerBottom - row.bottom).toBe(8);
      if (next) expect(next.top - row.bottom).toBe(8);
    }
  }

  // Gathers each non-empty span that is not the row's title. A single entry in the result
  // therefore also shows that the other eight rows have no extra text.
  const rightTexts = await rows(page).evaluateAll((items) =>
    items.flatMap((row) =>
      [...row.querySelectorAll('span')]
        .filter((s) => s.textContent && s.textContent !== row.getAttribute('data-menu-row'))
        .map((s) => [
          row.getAttribute('data-menu-row'),
          s.textContent,
          getComputedStyle(s).color,
          getComputedStyle(s).fontSize,
        ]),
    ),
  );
  expect(rightTexts).toEqual([['游戏', '最强王者晋级之路', 'rgb(158, 158, 158)', '16px']]);
});

test('every row but the first opens the about page, and both backs return to the menu', async ({ page }) => {
  await openApp(page);
  for (const [i, title] of ROWS.slice(1).entries()) {
    // The text filter matches substrings, so a title must not occur in the text of another row.
    // None of the nine does.
    await rows(page).filter({ hasText: title }).tap();
    await expect(topLayer(page).getByRole('heading')).toHaveText('关于');
    // The two ways back take turns: system back for 视频号 at index 0, the page's own button for 扫一扫
    // at index 1, and so on, four times each over the eight rows.
    if (i % 2 === 0) await page.goBack();
    else await topLayer(page).getByRole('button', { name: '返回' }).tap();
    await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
  }
});

test('the first row opens the friends circle', async ({ page }) => {
  await openApp(page);
  await rows(page).filter({ hasText: '朋友圈' }).tap();
  // Both attributes are asked of the same element, so the route must be the one on top and not
  // merely present below.
  await expect(page.locator('[data-top="true"][data-route="NewCirclePage"]')).toBeVisible();
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
});

test.describe('the "+" menu', () => {
  // This locator serves to open the menu. To close it by a second tap the test uses coordinates,
  // because Playwright's tap waits until the button itself would receive the event, and the open
  // menu's barrier covers it.
  const plus = (page: Page) => topLayer(page).getByRole('button', { name: '更多功能' });
  const menu = (page: Page) => page.getByRole('menu');

  test('drops down below the button with four entries, and a second tap closes it', async ({ page }) => {
    await openApp(page);
    await plus(page).tap();
    await expect(menu(page).getByRole('menuitem')).toHaveText(['发起群聊', '添加朋友', '扫一扫', '收付款']);
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    const geometry = await page.evaluate(() => {
      const button = document.querySelector('[aria-label="更多功能"]')!.getBoundingClientRect();
      const m = document.querySelector('[role="menu"]')!;
      const box = m.getBoundingClientRect();
      const entries = [...m.querySelectorAll('[role="menuitem"]')].map(
        (e) => e.getBoundingClientRect().height,
      );
      // The divider element is 1 high, and its first child is the line that is drawn. Left and
      // right are insets from the menu's edges, not screen positions.
      const dividers = [...m.querySelectorAll('[data-menu-divider]')].map((d) => {
        const line = d.firstElementChild!.getBoundingClientRect();
        return {
          height: d.getBoundingClientRect().height,
          left: line.left - box.left,
          right: box.right - line.right,
        };
      });
      const label = m.querySelector('[role="menuitem"] span:last-child')!;
      return {
        buttonWidth: button.width,
        offset: { top: box.top - button.bottom },
        left: box.left,
        right: box.right,
        background: getComputedStyle(m).backgroundColor,
        entries,
        dividers,
        label: [getComputedStyle(label).color, getComputedStyle(label).fontSize],
        barrier: getComputedStyle(
          document.querySelector('[data-route="popupMenuWidget"] [data-testid="modal-barrier"]')!,
        ).backgroundColor,
      };
    });
    // The button is 54 wide, so the menu's left edge is expected at 412 - 54 - 120 = 238, and its
    // top 17 below the button. Four entries have three dividers between them. The right edge
    // accepts any number here and gets its limit in the next check.
    expect(geometry).toEqual({
      buttonWidth: 22 + 32,
      offset: { top: 17 },
      left: 412 - 54 - 120,
      right: expect.any(Number),
      background: 'rgb(76, 76, 76)',
      entries: [46, 46, 46, 46],
      dividers: Array(3).fill({ height: 1, left: 36, right: 0 }),
      label: ['rgb(255, 255, 255)', '18px'],
      barrier: 'rgba(0, 0, 0, 0)',
    });
    expect(geometry.right).toBeLessThanOrEqual(412);

    // The tap lands where the "+" is, on the menu's barrier: it closes without an action.
    await page.touchscreen.tap(412 - 27, 28);
    await expect(menu(page)).toHaveCount(0);
    await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
  });

  test('closes on a tap outside and on system back, without an action', async ({ page }) => {
    await openApp(page);
    await plus(page).tap();
    // Tapped outside once the menu shows, as the user sees it first.
    await expect(menu(page)).toBeVisible();
    // A bare coordinate again, well away from the menu, so the tap meets whatever covers the page
    // there.
    await page.touchscreen.tap(40, 700);
    await expect(menu(page)).toHaveCount(0);
    await plus(page).tap();
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
    // The menu's history entry went with it: one more back would leave, so push and pop a page instead.
    await rows(page).filter({ hasText: '小程序' }).tap();
    await page.goBack();
    await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
  });

  for (const [tab, title] of [
    ['Quibe', 'Quibe'],
    ['通讯录', '通讯录'],
    ['发现', '发现'],
  ]) {
    // The second value of a pair is the heading expected after coming back, so the test also shows
    // that the chosen tab is still the current one.
    test(`on the ${title} tab, "发起群聊" closes the menu and opens the about page`, async ({ page }) => {
      await openApp(page);
      await page.getByRole('tab', { name: tab }).tap();
      await plus(page).tap();
      await menu(page).getByRole('menuitem', { name: '发起群聊' }).tap();
      // Searched over the whole page and not just the top layer, so a menu left open beneath the
      // new page would fail here.
      await expect(menu(page)).toHaveCount(0);
      await expect(topLayer(page).getByRole('heading')).toHaveText('关于');
      // One step back has to reach the tab. A history entry left by the menu would take up that
      // step.
      await page.goBack();
      await expect(topLayer(page).getByRole('heading')).toHaveText(title);
    });
  }

  test('"收付款" closes the menu and opens the wallet', async ({ page }) => {
    await openApp(page);
    await plus(page).tap();
    await menu(page).getByRole('menuitem', { name: '收付款' }).tap();
    await expect(menu(page)).toHaveCount(0);
    await expect(topLayer(page).getByRole('heading')).toHaveText('钱包');
    await expect(page.locator('[data-top="true"][data-route="WalletPage"]')).toBeVisible();
    await page.goBack();
    await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
  });
});
