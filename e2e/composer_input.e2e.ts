/*
 * Checks how the composer and the post page treat what is typed: like counts, blank text, links
 * beside pictures, a commenter search and line breaks. Text goes in through typeInto, fill or the
 * keyboard, and the tests then compare the hint, toast or feed cell on screen with the record that
 * storedPosts returns. Where a test expects silence, recordToasts runs before the composer opens,
 * so a toast that has already vanished still counts.
 */
import type { Page } from '@playwright/test';
import { FIXTURE_PORT } from '../playwright.config';
import { test, expect, settled, topLayer } from './support/app';
import { cells, openDetail, openFeed, storedPost } from './support/feed';
import { seedStore } from './support/app';
import { storedValue } from './support/store';
import {
  addFromAlbum,
  openComposer,
  openComposerFromFeed,
  PICTURES,
  publishButton,
  recordToasts,
  storedPosts,
  toastsShown,
} from './support/composer';

const ARTICLE = `http://127.0.0.1:${FIXTURE_PORT}/share/article.html`;
const content = (page: Page) => topLayer(page).getByPlaceholder('输入文章内容');
const likeCount = (page: Page) => topLayer(page).getByPlaceholder('最多300');
/**
 * Found by id because one of its texts, 最多300, is also the placeholder of the field.
 */
const likeHint = (page: Page) => topLayer(page).locator('#like-count-hint');
const grid = (page: Page) => topLayer(page).locator('[data-nine-picture]');
/**
 * Placeholder lookups match substrings by default. Without exact, this would also match a longer
 * one such as 评论内容.
 */
const commentField = (page: Page) => topLayer(page).getByPlaceholder('评论', { exact: true });

/** Types into the focused field as a keyboard or an input method would, character by character. */
async function typeInto(page: Page, field: ReturnType<Page['locator']>, text: string) {
  // The tap gives the field focus, because insertText writes to whatever has it. The empty fill
  // then clears the old value, so a second call replaces the text instead of adding to it.
  await field.tap();
  await field.fill('');
  // The whole text arrives in one input event, with no keydown or keyup, so the field has to react
  // to input and not to keys.
  await page.keyboard.insertText(text);
}

test.describe('the like count reads what it shows', () => {
  // Each row holds the typed text, the stored number of likers and the hint, null meaning no hint
  // element. Commas are dropped and full-width digits read as digits: １，２００ becomes 1200, which is
  // cut to 300 with a hint. Spaces around 12 are ignored, and an empty field counts as 0.
  for (const [text, likers, hint] of [
    ['1,000', 300, '最多300'],
    ['３００', 300, null],
    [' 12 ', 12, null],
    ['１，２００', 300, '最多300'],
    ['', 0, null],
  ] as const) {
    test(`"${text}" publishes ${likers} likers`, async ({ page }) => {
      await openComposer(page);
      await content(page).fill('集赞');
      await typeInto(page, likeCount(page), text);
      if (hint) await expect(likeHint(page)).toHaveText(hint);
      else await expect(likeHint(page)).toHaveCount(0);
      await publishButton(page).tap();
      await expect(page.getByRole('status')).toHaveText('发布成功！');
      const [post] = await storedPosts(page);
      expect(post.likes).toHaveLength(likers);
      const first = cells(page).first();
      await expect(first).toContainText('集赞');
      // With no likers the likes block is absent. It needs its own check, because splitting an
      // empty text gives one part, not zero. Otherwise names are separated by a comma and a space,
      // so 12 likers give 12 parts.
      if (likers === 0) await expect(first.getByTestId('likes')).toHaveCount(0);
      else
        await expect
          .poll(async () => (await first.getByTestId('likes').innerText()).split(', ').length)
          .toBe(likers);
    });
  }

  // These are refused whole and not repaired: 12abc does not become 12, 300.5 is not rounded, and
  // -1 is not raised to 0. Only whole numbers above 300 are cut to fit.
  for (const text of ['12abc', '300.5', '-1', 'abc']) {
    test(`"${text}" shows the hint and publishes nothing until it is fixed`, async ({ page }) => {
      await recordToasts(page);
      await openComposer(page);
      await content(page).fill('集赞');
      await typeInto(page, likeCount(page), text);
      await expect(likeHint(page)).toHaveText('请输入0到300的整数');
      await expect(likeCount(page)).toHaveAttribute('aria-invalid', 'true');
      await publishButton(page).tap();
      // Still the composer, nothing stored, nothing said but the hint.
      await expect(content(page)).toHaveValue('集赞');
      await expect(likeHint(page)).toBeVisible();
      expect(await storedPosts(page)).toEqual([]);
      // The recorder can hold empty strings, which are not messages, so they are dropped first.
      // Inside the filter, text is a toast and hides the loop's text.
      expect((await toastsShown(page)).filter((text) => text !== '')).toEqual([]);

      // A valid number has to clear the hint and let the same draft through, so a refusal must not
      // block later attempts.
      await typeInto(page, likeCount(page), '7');
      await expect(likeHint(page)).toHaveCount(0);
      await publishButton(page).tap();
      await expect(page.getByRole('status')).toHaveText('发布成功！');
      expect((await storedPosts(page))[0].likes).toHaveLength(7);
    });
  }
});

test('blank text is empty: a post of spaces is not published, a comment of spaces is not added', async ({
  page,
}) => {
  await recordToasts(page);
  await openComposer(page);
  // Mixes plain spaces, a line break, the wide space U+3000 and the zero-width space U+200B.
  // JavaScript's trim leaves U+200B in place, so trimming alone would still find text here.
  await typeInto(page, content(page), ' \u200B\u3000\n\u200B ');
  await publishButton(page).tap();
  await expect(content(page)).toBeVisible();
  expect(await storedPosts(page)).toEqual([]);
  expect((await toastsShown(page)).filter((text) => text !== '')).toEqual([]);

  await topLayer(page).getByRole('button', { name: '随机' }).tap();
  const commentText = topLayer(page).getByPlaceholder('评论内容');
  const add = topLayer(page).getByRole('button', { name: '添加', exact: true });
  await typeInto(page, commentText, '\u200B\u200B');
  await expect(add).toBeDisabled();
  await typeInto(page, commentText, '   ');
  await expect(add).toBeDisabled();

  // With a picture the post is published, its blank text stored as no text.
  await addFromAlbum(page, [PICTURES[0]]);
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '1');
  await publishButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  const [post] = await storedPosts(page);
  expect(post.content).toBe('');
  // With no comment added, the property is missing from the record; an empty list would fail here.
  expect(post.comments).toBeUndefined();
});

test('a comment of spaces or zero-width spaces is not sent from the post page', async ({ page }) => {
  await openFeed(page);
  await openDetail(page, 0);
  for (const blank of ['   ', '\u200B\u200B\u200B', '\n\u3000\n']) {
    await typeInto(page, commentField(page), blank);
    await topLayer(page).getByRole('button', { name: '发送' }).tap();
    // The button can be tapped, but nothing is sent and the field keeps its text. A comment that
    // was sent would show in the list checked below.
    await expect(commentField(page)).toHaveValue(blank);
  }
  await expect(topLayer(page).getByTestId('comments')).toHaveCount(0);
  expect(await storedValue(page, 'sp_circle_comments')).toBeNull();
});

test('pictures with a link ask first: cancelling keeps both, going on publishes the link alone', async ({
  page,
}) => {
  await openComposer(page);
  await content(page).fill('花市');
  await addFromAlbum(page, PICTURES.slice(0, 3));
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '3');
  await topLayer(page).getByPlaceholder('分享链接').fill(ARTICLE);

  await publishButton(page).tap();
  // A locator is looked up anew at each use, so this one serves for both the cancelled and the
  // confirmed question.
  const question = page.getByRole('alertdialog');
  await expect(question).toHaveText(/带链接的动态不会显示图片，继续发布？/);
  await question.getByRole('button', { name: '取消' }).tap();
  // Waits until the first dialog is gone, so the one seen after the second publish must be new.
  await expect(question).toHaveCount(0);
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '3');
  await expect(topLayer(page).getByPlaceholder('分享链接')).toHaveValue(ARTICLE);
  await expect(content(page)).toHaveValue('花市');
  expect(await storedPosts(page)).toEqual([]);

  await publishButton(page).tap();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  const first = cells(page).first();
  await expect(first.getByTestId('link-card')).toContainText('春日花市：转发集赞领鲜花');
  await expect(first.locator('[data-nine-picture]')).toHaveCount(0);
  const [post] = await storedPosts(page);
  // A link post stores null for its images, not an empty list. Other fields of the record are
  // ignored by toMatchObject.
  expect(post).toMatchObject({ saveUrl: ARTICLE, images: null });
});

test('a link alone and pictures alone publish without a question', async ({ page }) => {
  await openComposer(page);
  await topLayer(page).getByPlaceholder('分享链接').fill(ARTICLE);
  await publishButton(page).tap();
  await expect(page.getByRole('status')).toHaveText('发布成功！');
  await openComposerFromFeed(page);
  await addFromAlbum(page, [PICTURES[1]]);
  await expect(grid(page)).toHaveAttribute('data-nine-picture', '1');
  await publishButton(page).tap();
  // The toast would read the same for both posts, so the picture in the newest cell is what shows
  // that the second one arrived.
  await expect(cells(page).first().locator('[data-nine-picture]')).toHaveAttribute('data-nine-picture', '1');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await storedPosts(page)).toHaveLength(2);
});

test('the commenter search says when it finds nobody', async ({ page }) => {
  await openComposer(page);
  await topLayer(page).getByRole('button', { name: '选择评论人' }).tap();
  const search = topLayer(page).getByRole('searchbox', { name: '搜索评论人' });
  await search.fill('没有这个人zzz');
  await expect(topLayer(page).getByText('无结果', { exact: true })).toBeVisible();
  await expect(topLayer(page).getByRole('list', { name: '评论人' })).toHaveCount(0);
  await search.fill('铁盒糖');
  await expect(topLayer(page).getByText('无结果', { exact: true })).toHaveCount(0);
  // Given an array, toHaveText also checks the number of matches, so exactly one commenter may be
  // left.
  await expect(topLayer(page).getByRole('list', { name: '评论人' }).getByRole('button')).toHaveText([
    '铁盒糖',
  ]);
});

test('a comment sent under a long likes grid comes into view and keeps its line breaks', async ({ page }) => {
  // 300 likers: the grid alone is taller than the screen.
  const likes = Array.from({ length: 300 }, (_, i) => i);
  const comments = Array.from({ length: 12 }, (_, i) => ({ id: i, content: `第${i + 1}条` }));
  await seedStore(page, {
    sp_circle_list: JSON.stringify([
      storedPost({ content: '很多赞', time: Date.now() - 60_000, likes, comments }),
    ]),
  });
  await openFeed(page);
  await openDetail(page, 0);
  const lines = topLayer(page).getByTestId('comments').getByTestId('comment');
  await expect(lines).toHaveCount(12);
  // Makes sure the end of the list starts out of view; otherwise the check after sending would
  // pass without any scrolling.
  await expect(lines.last()).not.toBeInViewport();

  await commentField(page).tap();
  // The line breaks are inserted as text and Enter is never pressed, so sending is left to the
  // button.
  await page.keyboard.insertText('第一行\n第二行\n\n第四行');
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(lines).toHaveCount(13);
  const sent = lines.last();
  // A ratio of 1 asks for the whole comment on screen, not just its first line.
  await expect(sent).toBeInViewport({ ratio: 1 });
  // innerText follows the rendering: if the page collapsed white space, the breaks would come back
  // as spaces and this would fail.
  expect(await sent.innerText()).toBe('神经蛙：第一行\n第二行\n\n第四行');
  // Four lines high, as typed.
  const { height } = (await sent.boundingBox())!;
  // The limit is 74. Three lines of 19 would reach only 57, so the blank line must take up its
  // full height too.
  expect(height).toBeGreaterThan(4 * 19 - 2);
  const [post] = await storedPosts(page);
  expect(post.comments.at(-1)).toEqual({ id: -99, content: '第一行\n第二行\n\n第四行' });

  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await settled(page);
  // The feed reads the store again once the page is gone; wait for that.
  await expect
    .poll(() => cells(page).first().getByTestId('comment').last().innerText())
    .toBe('神经蛙：第一行\n第二行\n\n第四行');
});
