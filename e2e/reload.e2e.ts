import type { Page } from '@playwright/test';
import { test, expect, openApp, topLayer } from './support/app';
import { chatRows, messages, openConversation } from './support/chats';
import { cells, openFeed, seedPosts } from './support/feed';

const openFirstPost = (page: Page) => cells(page).first().getByText(seedPosts()[0].content).tap();

const heading = (page: Page, name: string) => topLayer(page).getByRole('heading', { name });
const onDiscover = async (page: Page) => {
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(topLayer(page).getByRole('tablist')).toBeVisible();
};

test.beforeEach(async ({ page }) => {
  // Something before the app in the history, to see that the last back leaves it.
  await page.goto('about:blank');
});

test('a reload rebuilds the screens it can, and every back press after it goes one screen back', async ({
  page,
}) => {
  await openFeed(page);
  await openFirstPost(page);
  await expect(heading(page, '详情')).toBeVisible();
  await page.goBack();
  await expect(heading(page, '朋友圈')).toBeVisible();
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();

  await page.reload();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
  // The composer asks before it goes, as it did before the reload, once something is entered.
  await topLayer(page).getByPlaceholder('输入文章内容').fill('重新打开后写的');
  await page.goBack();
  await topLayer(page).getByRole('button', { name: '确定' }).tap();
  await expect(heading(page, '朋友圈')).toBeVisible();
  await page.goBack();
  await onDiscover(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a page that needs a post falls back to the page under it after a reload', async ({ page }) => {
  await openFeed(page);
  await openFirstPost(page);
  await expect(heading(page, '详情')).toBeVisible();
  await page.reload();
  await expect(heading(page, '朋友圈')).toBeVisible();
  await expect(heading(page, '详情')).toHaveCount(0);
  // The detail page's entry is free again: a new push takes it, and back still works.
  await openFirstPost(page);
  await expect(heading(page, '详情')).toBeVisible();
  await page.goBack();
  await expect(heading(page, '朋友圈')).toBeVisible();
  await page.goBack();
  await onDiscover(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('closing the tab while the composer holds input asks first; an empty composer does not', async ({
  page,
}) => {
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  const field = topLayer(page).getByPlaceholder('输入文章内容');
  await field.fill('没写完');
  const asked = page.waitForEvent('dialog');
  await page.close({ runBeforeUnload: true });
  const dialog = await asked;
  expect(dialog.type()).toBe('beforeunload');
  await dialog.dismiss();
  await expect(field).toHaveValue('没写完');

  await field.fill('');
  let askedAgain = false;
  page.on('dialog', () => (askedAgain = true));
  await page.close({ runBeforeUnload: true });
  await expect.poll(() => page.isClosed()).toBe(true);
  expect(askedAgain).toBe(false);
});

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

for (const [tab, heading] of [
  ['Quibe', 'Quibe'],
  ['通讯录', '通讯录'],
  ['我的', null],
] as const) {
  test(`a reload on the ${tab} tab comes back on it, and a fresh start on discover`, async ({ page }) => {
    await openApp(page);
    await topLayer(page).getByRole('tab', { name: tab }).tap();
    await expect(selectedTab(page)).toHaveText(tab);
    await page.reload();
    await expect(selectedTab(page)).toHaveText(tab);
    if (heading) await expect(topLayer(page).getByRole('heading', { name: heading })).toBeVisible();
    // A new start in the same browser tab: the first tab again.
    await page.goto('about:blank');
    await openApp(page);
    await expect(selectedTab(page)).toHaveText('发现');
  });
}

test('a chat window reloaded comes back over the chats tab, and back goes to the chats list', async ({
  page,
}) => {
  await openConversation(page, '公众号');
  await page.reload();
  await expect(topLayer(page).getByRole('heading')).toHaveText('公众号');
  await expect(messages(page)).toHaveCount(8);
  await page.goBack();
  await expect(selectedTab(page)).toHaveText('Quibe');
  await expect(chatRows(page).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
