/*
 * Drives the app in a browser to check what assistive technology and phone browsers rely on: where
 * the focus lands when a menu, page, sheet or question opens and closes, the live region for
 * toasts, context menus, keyboard hints and the theme colour. The two helpers read the focused
 * element inside the page once, without retrying, so a retried visibility or count assertion in
 * front of them gives the app time to move the focus. Each test opens the app itself and shares no
 * state with the others.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, settled, topLayer } from './support/app';
import { cells, openFeed, seedPosts } from './support/feed';

/**
 * Gives null when nothing holds the focus, because activeElement then falls back to the body. An
 * aria-label wins over the text, so a button showing only an icon can still be named.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
  });
/**
 * The search starts at the focused element itself, so it holds both when the container has the
 * focus and when something inside it does. The selector goes in as an argument because the
 * callback runs in the page and cannot see the test's variables.
 */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

test('the "+" menu takes the focus, closes on Escape and gives the focus back', async ({ page }) => {
  await openApp(page);
  await topLayer(page).getByRole('button', { name: '更多功能' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('menu', { name: '更多功能' })).toBeVisible();
  expect(await focusInside(page, '[role="menu"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  expect(await focusedName(page)).toBe('更多功能');
  // Escape on the first screen leaves nothing and closes nothing.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('a pushed page takes the focus on its title; the sheet and the leave question take it and close on Escape', async ({
  page,
}) => {
  await openFeed(page);
  expect(await focusedName(page)).toBe('朋友圈');
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  const field = topLayer(page).getByPlaceholder('输入文章内容');
  await expect(field).toBeVisible();
  await settled(page);

  const add = topLayer(page).getByRole('button', { name: '添加图片' });
  await add.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '选项' });
  await expect(sheet).toBeVisible();
  expect(await focusInside(page, '[role="dialog"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  expect(await focusedName(page)).toBe('添加图片');

  // Escape on the composer is system back: it asks, and a second Escape closes only the question.
  await field.fill('写了一半');
  await page.keyboard.press('Escape');
  const question = page.getByRole('alertdialog');
  await expect(question).toBeVisible();
  expect(await focusInside(page, '[role="alertdialog"]')).toBe(true);
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  // The text still being there shows that the second Escape was spent on the question and never
  // reached the composer beneath it.
  await expect(field).toHaveValue('写了一半');
});

test('toasts are spoken through a live region that is always in the page', async ({ page }) => {
  await openFeed(page);
  const region = page.getByRole('status');
  // The region has to be there, empty, before any toast: screen readers announce changes to a live
  // region they already know and can miss one inserted together with its text.
  await expect(region).toHaveCount(1);
  await expect(region).toHaveAttribute('aria-live', 'polite');
  await expect(region).toHaveText('');
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await topLayer(page).getByPlaceholder('输入文章内容').fill('x');
  await topLayer(page).getByPlaceholder('分享链接').fill('not a link');
  // Names match by substring unless exact is set, so '发布' alone would also fit a button called
  // '发布朋友圈'.
  await topLayer(page).getByRole('button', { name: '发布', exact: true }).tap();
  await expect(region).toHaveText('链接解析失败，请重新输入链接');
});

test('a long press on a feed picture opens no browser menu; the fields open the fitting keyboards', async ({
  page,
}) => {
  await openFeed(page);
  const picture = cells(page).locator('img').first();
  await expect(picture).toBeVisible();
  // Dispatching runs the listeners before it returns, so defaultPrevented is final when read. The
  // event must be cancelable, or preventDefault would have no effect, and must bubble to reach a
  // listener on an ancestor.
  const prevented = await picture.evaluate((img) => {
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    img.dispatchEvent(event);
    return event.defaultPrevented;
  });
  expect(prevented).toBe(true);
  // The counterpart to the picture: text keeps its browser menu, so blocking the menu for the
  // whole page would fail here.
  const text = cells(page).first().locator('p, span, div').filter({ hasText: /\S/ }).first();
  expect(
    await text.evaluate((el) => {
      const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
      el.dispatchEvent(event);
      return event.defaultPrevented;
    }),
  ).toBe(false);

  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(topLayer(page).getByPlaceholder('最多300')).toHaveAttribute('inputmode', 'numeric');
  await expect(topLayer(page).getByPlaceholder('分享链接')).toHaveAttribute('inputmode', 'url');
});

test('the status bar follows the screen on top, and robots.txt is a text file', async ({ page, request }) => {
  // A locator looks the element up again at each assertion, so it follows the colour even if the
  // tag is replaced.
  const theme = page.locator('meta[name="theme-color"]');
  await openFeed(page);
  // The feed's clear bar over the cover asks for light icons.
  await expect(theme).toHaveAttribute('content', '#000000');
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(theme).toHaveAttribute('content', '#EDEDED');
  // Nothing entered: back closes the composer without a question.
  await page.goBack();
  await expect(theme).toHaveAttribute('content', '#000000');
  // The detail page's grey bar wants dark icons, the black photo browser over it light ones.
  await cells(page).first().getByText(seedPosts()[0].content).tap();
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(theme).toHaveAttribute('content', '#EDEDED');
  await topLayer(page).getByRole('button', { name: '图片 1' }).tap();
  await expect(page.locator('[data-top="true"][data-route="PlixPhotoBrowserView"]')).toBeVisible();
  await expect(theme).toHaveAttribute('content', '#000000');
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(theme).toHaveAttribute('content', '#EDEDED');

  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  // A server that answers unknown paths with the app's HTML would give 200 as well; the content
  // type tells the real file apart.
  expect(robots.headers()['content-type']).toContain('text/plain');
});
