import type { Page } from '@playwright/test';
import { expect, settled, topLayer } from './app';
import { storedValue } from './store';

/** The likers picker's list. */
export const likerList = (page: Page) => topLayer(page).getByRole('list', { name: '点赞人' });

/** In the likers picker: searches for each name and ticks it, in this order. */
export async function tickLikers(page: Page, names: string[]): Promise<void> {
  const search = topLayer(page).getByRole('searchbox', { name: '搜索点赞人' });
  for (const name of names) {
    await search.fill(name);
    const row = likerList(page).getByRole('checkbox', { name, exact: true });
    await row.tap();
    await expect(row).toHaveAttribute('aria-checked', 'true');
  }
  await search.fill('');
}

/** From the composer: chooses the likers in order and comes back. */
export async function chooseLikers(page: Page, names: string[]): Promise<void> {
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '选择点赞人' })).toBeVisible();
  await tickLikers(page, names);
  await topLayer(page).getByRole('button', { name: '完成', exact: true }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
}

/** In a picker: opens "我的好友". */
export async function openMine(page: Page): Promise<void> {
  await topLayer(page).getByRole('button', { name: '我的好友', exact: true }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '我的好友' })).toBeVisible();
  await settled(page);
}

type ChosenFile = { name: string; mimeType: string; buffer: Buffer } | string;

/** On "我的好友": adds a person with a name and an album picture, and comes back to the list. */
export async function addPerson(page: Page, name: string, avatar: ChosenFile): Promise<void> {
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '添加好友' })).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '选择头像' }).tap();
  await (await chooser).setFiles(avatar);
  await expect(topLayer(page).getByRole('button', { name: '选择头像' }).locator('img')).toBeVisible();
  await topLayer(page).getByRole('textbox', { name: '名字' }).fill(name);
  await topLayer(page).getByRole('button', { name: '保存' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '我的好友' })).toBeVisible();
}

/** The stored value of the user's own people. */
export const storedPeople = async (page: Page) =>
  JSON.parse((await storedValue(page, 'sp_own_people')) ?? 'null');
