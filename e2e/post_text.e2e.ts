/*
 * Checks that a long press copies text exactly as it stands. On a post's text, in the feed and on
 * the post's page, the press brings up a small bubble; on comments and chat bubbles it brings up a
 * sheet with more choices. copyWithLongPress measures the text before pressing it and hands that
 * box to expectBubbleOver, which checks where the bubble landed. The clipboard carries over from
 * one step to the next, so some tests empty it or put a marker in it before the copy they judge.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { cells, openDetail, openFeed, seedPosts, storedPost } from './support/feed';
import { longPress } from './support/touch';
import { messages, openConversation } from './support/chats';

/**
 * boundingBox gives null for an element that is not visible. The type leaves that case out, so
 * callers assert the box with ! before they pass it on.
 */
type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/**
 * The bubble and the sheet share the accessible name "选项"; only the role, menu or dialog, tells
 * them apart.
 */
const bubble = (page: Page) => page.getByRole('menu', { name: '选项' });
const sheet = (page: Page) => page.getByRole('dialog', { name: '选项' });
const postText = (page: Page) => topLayer(page).locator('[data-post-text]');

// Line breaks, blanks, an emoji and a long unbroken link: copied exactly as they stand.
const UNTIDY = '第一行  两个空格\n\n第三行 😀 https://example.com/' + 'a'.repeat(300) + '\n  缩进的末行';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** A small bubble with "复制" alone, just over the pressed text (or just under it when no room). */
async function expectBubbleOver(page: Page, t: Box) {
  await expect(bubble(page).getByRole('menuitem')).toHaveText(['复制']);
  const b = (await bubble(page).boundingBox())!;
  expect(b.width).toBeLessThan(120);
  expect(b.height).toBeLessThan(50);
  // With a text at y 300 and 40 high, a 44 high bubble at y 250 ends at 294, 6 from the text's
  // top, and counts as above; one at y 346 starts 6 past the text's bottom at 340 and counts as
  // below.
  const above = Math.abs(b.y + b.height - t.y) <= 12;
  const below = Math.abs(b.y - (t.y + t.height)) <= 12;
  expect(above || below).toBe(true);
  // Together these two ask that bubble and text overlap sideways, not that they are centred on
  // each other.
  expect(b.x + b.width).toBeGreaterThan(t.x);
  expect(b.x).toBeLessThan(t.x + t.width);
  await page.screenshot({ path: test.info().outputPath(`copy-bubble-${Math.round(t.y)}.png`) });
}

async function copyWithLongPress(page: Page) {
  const text = postText(page).first();
  // Taken before the press, so the bubble is compared with where the text stood when the finger
  // went down.
  const box = (await text.boundingBox())!;
  await longPress(page, text, 'copyBubble');
  await expectBubbleOver(page, box);
  await bubble(page).getByRole('menuitem', { name: '复制' }).tap();
  await expect(bubble(page)).toHaveCount(0);
}

test('a long press on a post text in the feed and on its page copies the text, and opens nothing else', async ({
  page,
}) => {
  await seedStore(page, { sp_circle_list: JSON.stringify([storedPost({ content: UNTIDY })]) });
  await openFeed(page);
  await copyWithLongPress(page);
  // The finger's release opened no post page under the sheet.
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(UNTIDY);

  await page.evaluate(() => navigator.clipboard.writeText(''));
  // The stored post comes first in the feed, so index 1 is the first seed post, whose content is
  // expected below.
  await openDetail(page, 1);
  await copyWithLongPress(page);
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(seedPosts()[0].content);
});

test('where the clipboard refuses the app, the copy goes through the page, and cancel copies nothing', async ({
  page,
}) => {
  // Runs before the page's own scripts, so the app meets a refusing writeText from the start. The
  // real one is bound to its clipboard, because it throws when called detached, and is kept on
  // window for the test's own use.
  await page.addInitScript(() => {
    const clipboard = navigator.clipboard;
    const write = clipboard.writeText.bind(clipboard);
    (window as unknown as { putOnClipboard: typeof write }).putOnClipboard = write;
    clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  await openFeed(page);
  // A marker: finding it unchanged after the cancel proves that opening the bubble alone copies
  // nothing.
  await page.evaluate(() =>
    (window as unknown as { putOnClipboard: (text: string) => Promise<void> }).putOnClipboard('之前的'),
  );
  const box = (await postText(page).first().boundingBox())!;
  await longPress(page, postText(page).first(), 'copyBubble');
  await expectBubbleOver(page, box);
  // A tap elsewhere is the way out.
  await page.touchscreen.tap(200, 860);
  await expect(bubble(page)).toHaveCount(0);
  await settled(page);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('之前的');

  await copyWithLongPress(page);
  // writeText still rejects here, so the text must have reached the clipboard by another way than
  // that call.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(seedPosts()[0].content);
  await expect(cells(page).first()).toBeVisible();
});

const comment = (text: string) => ({ id: 3, content: text });
/**
 * Each entry holds the name for the test title, a function that opens the screen and returns the
 * element to press, the text expected on the clipboard, and the sheet's buttons in their exact
 * order.
 */
const held: [string, (page: Page) => Promise<Locator>, string, string[]][] = [
  [
    'a comment on the post page',
    async (page) => {
      const post = storedPost({ content: '有评论的', comments: [comment('先来'), comment(UNTIDY)] });
      await seedStore(page, { sp_circle_list: JSON.stringify([post]) });
      await openFeed(page);
      await openDetail(page, 0);
      // Both comments carry id 3, so a copy that looked its comment up by id could return "先来"
      // instead of the pressed one.
      return topLayer(page).getByTestId('comments').getByTestId('comment').nth(1);
    },
    UNTIDY,
    ['复制', '删除', '取消'],
  ],
  [
    'a fixed chat bubble',
    async (page) => {
      await openConversation(page, '公众号');
      return messages(page).nth(1).locator('[data-bubble]');
    },
    '嗯，你好。听说过你，我正在使用。',
    ['复制', '删除', '取消'],
  ],
  [
    'a written chat bubble',
    async (page) => {
      await openConversation(page, '公众号');
      const field = topLayer(page).getByRole('textbox', { name: '输入消息' });
      await field.fill(UNTIDY);
      await topLayer(page).getByRole('button', { name: '发送' }).tap();
      await expect(field).toHaveValue('');
      return topLayer(page).locator('[data-kept-msg]').last().locator('[data-bubble]');
    },
    UNTIDY,
    ['复制', '修改时间', '删除', '取消'],
  ],
];

for (const [name, open, text, choices] of held) {
  test(`a long press on ${name} offers "复制" beside its other choices, and copies its text exactly`, async ({
    page,
  }) => {
    const target = await open(page);
    await settled(page);
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await longPress(page, target);
    await expect(sheet(page).getByRole('button')).toHaveText(choices);
    await sheet(page).getByRole('button', { name: '复制' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    // Polled, since the clipboard write may finish after the sheet has gone.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  });
}
