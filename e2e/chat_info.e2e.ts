/*
 * Checks the "聊天信息" page reached from a conversation's "更多" button: its header, its rows, its
 * switches and where its rows lead. Each test enters through `openInfo`, which returns once the
 * page is up and settled, so that sizes are measured and switches read at rest. The stack of pages
 * matters throughout, because system back must uncover the page below, and a reopened page must
 * start from its defaults.
 */
import type { Page } from '@playwright/test';
import { test, expect, topLayer, seedStore, settled } from './support/app';
import { openConversation } from './support/chats';

/**
 * In the order they stand on the page; the first test compares the titles by position.
 */
const ROWS = ['查找聊天记录', '消息免打扰', '置顶聊天', '提醒', '设置当前聊天背景', '清空聊天记录', '投诉'];

const switches = (page: Page) => topLayer(page).getByRole('switch');
/**
 * Gives the attribute strings from top to bottom, so a missing attribute shows as null.
 * `evaluateAll` does not wait for elements, so the page must already be showing.
 */
const states = (page: Page) =>
  switches(page).evaluateAll((items) => items.map((s) => s.getAttribute('aria-checked')));

/**
 * The heading is checked before settling, so the wait begins with the info page on top and not the
 * conversation.
 */
async function openInfo(page: Page, conversation = 'Zeppa邮箱提醒') {
  await openConversation(page, conversation);
  await topLayer(page).getByRole('button', { name: '更多' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  await settled(page);
}

test('"more" opens "聊天信息" with the defaults of an empty store and the seven rows', async ({ page }) => {
  await openInfo(page);
  const layer = topLayer(page);
  await expect(layer.getByText('神经蛙', { exact: true })).toBeVisible();
  const header = await layer
    .locator('img')
    .first()
    .evaluate((img) => {
      // Keeping just the path of the resolved address makes the check independent of the host the
      // app is served from.
      const r = img.getBoundingClientRect();
      return [new URL((img as HTMLImageElement).src).pathname, r.width, r.height];
    });
  expect(header).toEqual(['/assets/images/lufei.png', 56, 56]);
  const name = layer.getByText('神经蛙', { exact: true });
  expect(await name.evaluate((n) => [getComputedStyle(n).fontSize, getComputedStyle(n).color])).toEqual([
    '10px',
    'rgb(158, 158, 158)',
  ]);
  // Neither the conversation's name nor its picture shows.
  await expect(layer.getByText('Zeppa邮箱提醒')).toHaveCount(0);
  // Matches on part of the address, so any folder or ending of that picture's file counts.
  await expect(layer.locator('img[src*="Ic_email"]')).toHaveCount(0);

  const rows = await layer.locator('[data-menu-row]').evaluateAll((items) =>
    items.map((row) => ({
      title: row.getAttribute('data-menu-row'),
      height: row.firstElementChild!.getBoundingClientRect().height,
      arrow: row.querySelector('[data-icon="arrow_forward_ios"]') !== null,
      hairline: row.querySelector('[data-divider]') !== null,
    })),
  );
  // The rows without an arrow are the three that carry switches. Of those, the first two have a
  // hairline and the third has none.
  expect(rows.map((r) => [r.title, r.arrow, r.hairline])).toEqual([
    ['查找聊天记录', true, false],
    ['消息免打扰', false, true],
    ['置顶聊天', false, true],
    ['提醒', false, false],
    ['设置当前聊天背景', true, false],
    ['清空聊天记录', true, false],
    ['投诉', true, false],
  ]);
  // The scaled switch keeps every row as tall as the plain ones.
  expect(new Set(rows.map((r) => r.height)).size).toBe(1);
  expect(rows.map((r) => r.title)).toEqual(ROWS);
});

test('the header shows the stored name and avatar', async ({ page }) => {
  await seedStore(page, { sp_user_name: '小满', sp_user_avatar: 'assets/images/friends/img3.jpg' });
  await openInfo(page);
  await expect(topLayer(page).getByText('小满', { exact: true })).toBeVisible();
  // Anchored at the end alone, so the stored path may gain a prefix on its way into `src`.
  await expect(topLayer(page).locator('img').first()).toHaveAttribute('src', /friends\/img3\.jpg$/);
});

test('switches start on, off, on; flips show at once and are forgotten on reopening', async ({ page }) => {
  await openInfo(page);
  expect(await states(page)).toEqual(['true', 'false', 'true']);
  // The switch element itself is the track, its first child the thumb, and its parent the box
  // whose height is measured.
  const look = await switches(page).evaluateAll((items) =>
    items.map((s) => ({
      track: getComputedStyle(s).backgroundColor,
      thumb: getComputedStyle(s.firstElementChild!).backgroundColor,
      box: s.parentElement!.getBoundingClientRect().height,
    })),
  );
  // The off switch's track colour is left open; its grey thumb is what tells it from the two that
  // are on.
  expect(look).toEqual([
    { track: 'rgb(7, 193, 96)', thumb: 'rgb(255, 255, 255)', box: 22 },
    { track: expect.any(String), thumb: 'rgb(237, 237, 237)', box: 22 },
    { track: 'rgb(7, 193, 96)', thumb: 'rgb(255, 255, 255)', box: 22 },
  ]);

  // Each switch is tapped once, so true, false, true must become false, true, false. `states`
  // reads without retrying, so a flip that showed late would fail.
  for (const s of await switches(page).all()) await s.tap();
  expect(await states(page)).toEqual(['false', 'true', 'false']);
  // A tap on the row beside the switch changes nothing and opens nothing.
  await topLayer(page).locator('[data-menu-row="置顶聊天"]').getByText('置顶聊天').tap();
  // "置顶聊天" is the second switch; had the tap on its title reached it, the middle value would be
  // back to 'false'.
  expect(await states(page)).toEqual(['false', 'true', 'false']);
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');

  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Zeppa邮箱提醒');
  await topLayer(page).getByRole('button', { name: '更多' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  // The page was closed and reopened without a reload, so the flips must not outlive the page even
  // within one run of the app.
  expect(await states(page)).toEqual(['true', 'false', 'true']);
});

test('the three plain rows open "关于", "清空聊天记录" asks first; system back closes each layer in turn', async ({
  page,
}) => {
  await openInfo(page, '公众号');
  // Each turn must end with the info page on top again, since the next row is looked up there.
  for (const title of ['查找聊天记录', '设置当前聊天背景', '投诉']) {
    await topLayer(page).locator(`[data-menu-row="${title}"]`).tap();
    await expect(topLayer(page).getByRole('heading')).toHaveText('关于');
    await page.goBack();
    await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  }
  await topLayer(page).locator('[data-menu-row="清空聊天记录"]').tap();
  await expect(topLayer(page).getByRole('alertdialog')).toHaveText(/清空聊天记录？/);
  // This back may close the dialog alone: the info page must still be on top, and it takes another
  // back to reach the conversation and a third to reach the list.
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('公众号');
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Quibe');
  await expect(page.getByRole('tab', { name: 'Quibe' })).toHaveAttribute('aria-selected', 'true');
});
