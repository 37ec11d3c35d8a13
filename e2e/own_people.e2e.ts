/*
 * Checks the page for a user's own people across windows and in storage. fillNewPerson walks from
 * the feed to a filled-in editor and stops before the save, so its callers decide how the editor
 * is left. The windows come from one browser context and therefore share storage, which is what
 * lets two saves meet and lets an open list follow a change made elsewhere.
 */
import type { Page } from '@playwright/test';
import { test, expect, topLayer } from './support/app';
import { openFeed } from './support/feed';
import { openComposerFromFeed, PICTURES } from './support/composer';
import { addPerson, openMine, storedPeople } from './support/people';

/** Opens "我的好友" from the likers picker and fills in a new person, without saving yet. */
async function fillNewPerson(page: Page, name: string, picture: string) {
  // With two windows open, the one being driven must be in front, because the steps below tap.
  await page.bringToFront();
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await openMine(page);
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
  const save = topLayer(page).getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // The wait starts before the tap that opens the chooser; started afterwards, it could miss the
  // event and hang.
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '选择头像' }).tap();
  await (await chooser).setFiles(picture);
  await topLayer(page).getByRole('textbox', { name: '名字' }).fill(name);
  await expect(save).toBeEnabled();
}

test('two windows that add a person at once keep both, each with an id of their own', async ({
  page,
  context,
}) => {
  const other = await context.newPage();
  await fillNewPerson(page, '小红帽', PICTURES[0]);
  await fillNewPerson(other, '大灰狼', PICTURES[1]);
  await Promise.all([
    // Both saves in flight together: a window in the back cannot be tapped, only clicked.
    topLayer(page).getByRole('button', { name: '保存' }).dispatchEvent('click'),
    topLayer(other).getByRole('button', { name: '保存' }).dispatchEvent('click'),
  ]);
  for (const p of [page, other])
    await expect(topLayer(p).getByRole('heading', { name: '我的好友' })).toBeVisible();
  // Polled, as the heading may show before both saves reach storage. Sorting by code unit puts 大
  // (U+5927) before 小 (U+5C0F), whichever save landed first.
  await expect
    .poll(async () => (await storedPeople(page)).people.map((p: { name: string }) => p.name).sort())
    .toEqual(['大灰狼', '小红帽']);
  const { people } = await storedPeople(page);
  // A Set folds equal ids together, so two people sharing one id would give size 1.
  expect(new Set(people.map((p: { id: number }) => p.id)).size).toBe(2);
  expect(
    people.every((p: { id: number; avatar: string }) => p.id >= 300 && p.avatar.startsWith('/files/')),
  ).toBe(true);
});

test('a name of only spaces cannot be saved; leaving the editor keeps nobody', async ({ page }) => {
  await fillNewPerson(page, '小红帽', PICTURES[2]);
  // The middle character is a zero-width space, which trim() does not remove. The picture is still
  // chosen, so the name alone must disable the button.
  await topLayer(page).getByRole('textbox', { name: '名字' }).fill(' \u200B ');
  await expect(topLayer(page).getByRole('button', { name: '保存' })).toBeDisabled();
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(topLayer(page).getByText('还没有好友，点右上角添加')).toBeVisible();
  expect(await storedPeople(page)).toBeNull();
});

test.describe('an open list of people follows what another window changes', () => {
  const lists: [string, (page: Page) => Promise<void>, string][] = [
    [
      '"我的好友"',
      async (page) => {
        await openFeed(page);
        await openComposerFromFeed(page);
        await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
        await openMine(page);
      },
      '我的好友',
    ],
    [
      'the likers picker',
      async (page) => {
        await openFeed(page);
        await openComposerFromFeed(page);
        await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      },
      '点赞人',
    ],
  ];
  for (const [title, open, list] of lists) {
    test(title, async ({ page, context }) => {
      const watching = await context.newPage();
      await open(watching);
      // A locator looks the element up afresh on each use, so this one serves both the arrival and
      // the removal below.
      const shown = topLayer(watching).getByRole('list', { name: list });
      // From here on the watching window is neither focused nor reloaded; the change has to reach
      // it by itself.
      await page.bringToFront();
      await openFeed(page);
      await openComposerFromFeed(page);
      await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      await openMine(page);
      await addPerson(page, '隔壁窗口加的', PICTURES[3]);
      // Within a second, in the window that was not touched.
      await expect(shown.getByText('隔壁窗口加的', { exact: true })).toBeVisible({ timeout: 1000 });

      await topLayer(page).getByRole('button', { name: '隔壁窗口加的' }).tap();
      await topLayer(page).getByRole('button', { name: '删除' }).tap();
      await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
      // The removal is finished in this window before the other window's second starts to count.
      await expect(topLayer(page).getByText('还没有好友，点右上角添加')).toBeVisible();
      await expect(shown.getByText('隔壁窗口加的', { exact: true })).toHaveCount(0, { timeout: 1000 });
    });
  }
});
