/*
 * Drives the composer, the feed and the post page through two flows: comments that answer other
 * people, and a place line on a post. The tests publish through the composer, then compare what
 * the pages show with what is stored, and look again after a reload. A newly published post comes
 * first, so the first cell, the detail page at index 0 and the first stored post all mean the one
 * just published. The steps build on each other, since later checks expect the comments or posts
 * left by earlier ones.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled, topLayer, reloadApp } from './support/app';
import { cells, openDetail, openFeed } from './support/feed';
import { addFromAlbum, openComposerFromFeed, PICTURES, publishButton, storedPosts } from './support/composer';

/**
 * Written in the rgb() form because toHaveCSS compares the computed style, which the browser
 * reports that way.
 */
const BLUE = 'rgb(88, 109, 152)';

async function reopenFeed(page: Page) {
  await reloadApp(page);
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(cells(page).first()).toBeVisible();
  await settled(page);
}

/** In the composer: a comment by `name`, answering `to` when given. */
async function addComment(page: Page, name: string, text: string, to?: string) {
  await topLayer(page).getByRole('button', { name: '选择评论人' }).tap();
  await topLayer(page).getByRole('searchbox', { name: '搜索评论人' }).fill(name);
  await topLayer(page).getByRole('list', { name: '评论人' }).getByRole('button', { name, exact: true }).tap();
  // Without `to` the reply target is left alone, and the comment is a plain one.
  if (to) {
    await topLayer(page).getByTestId('reply-target').tap();
    await topLayer(page).getByRole('searchbox', { name: '搜索回复对象' }).fill(to);
    await topLayer(page)
      .getByRole('list', { name: '回复对象' })
      .getByRole('button', { name: to, exact: true })
      .tap();
    // The choice must show in the composer before the text is added, so a reply cannot go in with
    // its target still unset.
    await expect(topLayer(page).getByTestId('reply-target')).toHaveText(`回复 ${to}`);
  }
  await topLayer(page).getByPlaceholder('评论内容').fill(text);
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
}

test('replies from the composer and from the post page read "A 回复 B：text", also after a reload', async ({
  page,
}) => {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('有人回复吗');
  await addComment(page, '旧书扉页', '沙发');
  await addComment(page, '铁盒糖', '同意楼上', '旧书扉页');
  // These patterns are anchored only at the start, so a row may carry more text after the comment.
  // The feed check below uses plain strings, which must match each whole line.
  await expect(topLayer(page).getByTestId('composer-comment')).toHaveText([
    /^旧书扉页：沙发/,
    /^铁盒糖 回复 旧书扉页：同意楼上/,
  ]);
  await publishButton(page).tap();
  const expected = ['旧书扉页：沙发', '铁盒糖 回复 旧书扉页：同意楼上'];
  await expect(cells(page).first().getByTestId('comment')).toHaveText(expected);

  await openDetail(page, 0);
  // A locator is looked up afresh at each use, so this one also serves after the reload and on the
  // detail page opened again at the end.
  const lines = topLayer(page).getByTestId('comments').getByTestId('comment');
  await lines.nth(1).tap();
  const field = topLayer(page).getByPlaceholder('回复 铁盒糖', { exact: true });
  await expect(field).toBeFocused();
  await field.fill('谢谢你');
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  const all = [...expected, '神经蛙 回复 铁盒糖：谢谢你'];
  await expect(lines).toHaveText(all);
  // The next comment is a plain one again.
  await expect(topLayer(page).getByPlaceholder('评论', { exact: true })).toHaveValue('');
  // The loop checks whatever spans it finds at that moment; the next check pins them to exactly
  // two, the writer and the one answered.
  for (const name of await lines.nth(2).locator('span').all()) await expect(name).toHaveCSS('color', BLUE);
  await expect(lines.nth(2).locator('span')).toHaveText(['神经蛙', '铁盒糖']);
  // Stored comments carry ids and no names, and the content holds only the typed words. The chain
  // reads through replyTo: 8 answers 4, and -99 answers 8.
  expect((await storedPosts(page))[0].comments).toEqual([
    { id: 4, content: '沙发' },
    { id: 8, content: '同意楼上', replyTo: 4 },
    { id: -99, content: '谢谢你', replyTo: 8 },
  ]);
  // Tapping the user's own comment answers nobody.
  await lines.nth(1).tap();
  // A reply target is set first, so that the tap on the user's own comment is seen to clear it;
  // otherwise the plain placeholder would prove nothing.
  await expect(topLayer(page).getByPlaceholder('回复 铁盒糖', { exact: true })).toBeVisible();
  await lines.nth(2).tap();
  await expect(topLayer(page).getByPlaceholder('评论', { exact: true })).toBeVisible();

  // The reload brings the post page back; a comment sent there shows in the feed back under it.
  await reloadApp(page);
  await expect(lines).toHaveText(all);
  await topLayer(page).getByPlaceholder('评论', { exact: true }).fill('重新打开后');
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  // The same array grows to four lines, which the post page, the feed and the reopened post page
  // must all show.
  all.push('神经蛙：重新打开后');
  await expect(lines).toHaveText(all);
  await page.goBack();
  await expect(cells(page).first().getByTestId('comment')).toHaveText(all);
  await openDetail(page, 0);
  await expect(lines).toHaveText(all);
});

test('a place shows between the pictures and the time; a post without one is stored as before', async ({
  page,
}) => {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('外滩夜景');
  await addFromAlbum(page, PICTURES.slice(0, 2));
  await expect(topLayer(page).locator('[data-nine-picture] img')).toHaveCount(2);
  await topLayer(page).getByRole('textbox', { name: '所在位置' }).fill('上海·外滩');
  await publishButton(page).tap();

  const cell = cells(page).first();
  const place = cell.getByTestId('place');
  await expect(place).toHaveText('上海·外滩');
  await expect(place).toHaveCSS('color', BLUE);
  await expect(place).toHaveCSS('font-size', '13px');
  // Compares edges, not just order: with pictures at y 100 and 80 high, the place must start at
  // 180 or lower, and the time no higher than the place's bottom edge. The scope lets one check
  // serve both a feed cell and the post page. A box is null for an element that is not visible, so
  // the place must already be showing.
  const below = async (scope: ReturnType<typeof topLayer>) => {
    const pictures = (await scope.locator('[data-nine-picture]').boundingBox())!;
    const line = (await scope.getByTestId('place').boundingBox())!;
    const time = (await scope.getByText('刚刚', { exact: true }).boundingBox())!;
    expect(line.y).toBeGreaterThanOrEqual(pictures.y + pictures.height);
    expect(time.y).toBeGreaterThanOrEqual(line.y + line.height);
  };
  await below(cell);
  expect((await storedPosts(page))[0].place).toBe('上海·外滩');
  await reopenFeed(page);
  await below(cells(page).first());
  await openDetail(page, 0);
  await expect(topLayer(page).getByTestId('place')).toHaveText('上海·外滩');
  await below(topLayer(page));

  // An edit starts with the place and may take it away.
  await topLayer(page).getByRole('button', { name: '编辑', exact: true }).tap();
  const placeField = topLayer(page).getByRole('textbox', { name: '所在位置' });
  await expect(placeField).toHaveValue('上海·外滩');
  await placeField.fill('');
  await publishButton(page).tap();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(cells(page).first().getByTestId('place')).toHaveCount(0);
  // Clearing the field has to remove the member itself; an empty string left under the key would
  // fail here.
  expect(Object.keys((await storedPosts(page))[0])).not.toContain('place');

  // Blank is no place: the post has the members it always had, then its identity and edit time.
  await openComposerFromFeed(page);
  await topLayer(page).getByPlaceholder('输入文章内容').fill('没有位置');
  // The zero-width space is not whitespace to JavaScript's trim, so trimming alone would leave one
  // invisible character as the place.
  await topLayer(page).getByRole('textbox', { name: '所在位置' }).fill('  \u200B ');
  await publishButton(page).tap();
  await expect(cells(page).first()).toContainText('没有位置');
  await expect(cells(page).first().getByTestId('place')).toHaveCount(0);
  // Array equality also compares order, so a member added, dropped or moved in the stored post
  // fails this check.
  expect(Object.keys((await storedPosts(page))[0])).toEqual([
    'id',
    'name',
    'color',
    'avatar',
    'content',
    'saveUrl',
    'urlTitle',
    'urlImage',
    'time',
    'images',
    'likes',
    'uid',
    'editedAt',
  ]);
});
