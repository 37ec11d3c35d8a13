import type { Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { cells, openFeed, seedPosts, storedPost } from './support/feed';
import { editorField, menuRow, mineHeader, openFrom, openMine } from './support/mine';
import { openComposerFromFeed, publishButton } from './support/composer';
import { storedPosts, storedValue } from './support/store';
import { BROWSER_ARGS } from './support/phone.js';

const HOUR = 3600_000;

// Two windows of the app act at once here: the one not in front keeps drawing frames, as a
// window beside another on a desktop does, instead of being starved by the headless browser.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...BROWSER_ARGS,
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
    ],
  },
});
const content = (page: Page) => topLayer(page).getByPlaceholder('输入文章内容');
const likeCount = (page: Page) => topLayer(page).getByPlaceholder('最多300');
const commentField = (page: Page) => topLayer(page).getByPlaceholder('评论', { exact: true });
const detailComments = (page: Page) => topLayer(page).getByTestId('comments').getByTestId('comment');
const detailHeading = (page: Page) => topLayer(page).getByRole('heading', { name: '详情' });
const feedHeading = (page: Page) => topLayer(page).getByRole('heading', { name: '朋友圈' });
const back = (page: Page) => topLayer(page).getByRole('button', { name: '返回' }).tap();

async function sendComment(page: Page, text: string) {
  await commentField(page).fill(text);
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(commentField(page)).toHaveValue('');
}

/**
 * Sends the comments from the open detail page one after another, each once the field has
 * emptied after the last. Typed and tapped by the page's own script: a page in the background
 * draws no frames, and touch input waits for them.
 */
function burst(page: Page, texts: string[]) {
  return page.evaluate(async (texts) => {
    const nextTask = () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      });
    const layer = document.querySelector('[data-top="true"]')!;
    const field = layer.querySelector<HTMLTextAreaElement>('textarea[placeholder="评论"]')!;
    const send = [...layer.querySelectorAll('button')].find((b) => b.textContent === '发送')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    const until = performance.now() + 60_000;
    for (const text of texts) {
      setValue.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      await nextTask();
      send.click();
      while (field.value !== '') {
        if (performance.now() > until) throw new Error(`not sent: ${text}`);
        await nextTask();
      }
    }
  }, texts);
}

/** Opens the detail page of the feed's post with this text, scrolling down to it when it is further on. */
async function openPost(page: Page, text: string) {
  const cell = cells(page).filter({ hasText: text });
  const scroller = topLayer(page).getByTestId('circle-scroller');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  for (let step = 0; step < 50 && (await cell.count()) === 0; step++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight / 2));
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  }
  // Brought to the middle and tapped there: the feed's header lies over the top of the list.
  const target = cell.locator('[class*="content"]').first();
  await expect(async () => {
    if (await detailHeading(page).isVisible()) return;
    await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    await settled(page);
    const box = (await target.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 10));
    await expect(detailHeading(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await settled(page);
}

async function publish(page: Page, text: string) {
  await openComposerFromFeed(page);
  await content(page).fill(text);
  await publishButton(page).tap();
  await expect(feedHeading(page)).toBeVisible();
}

async function edit(page: Page, from: string, to: string, likes?: string) {
  await openPost(page, from);
  await topLayer(page).getByRole('button', { name: '编辑' }).tap();
  await expect(content(page)).toHaveValue(from);
  await content(page).fill(to);
  if (likes !== undefined) await likeCount(page).fill(likes);
  await publishButton(page).tap();
  await expect(feedHeading(page)).toBeVisible();
}

async function remove(page: Page, text: string) {
  await openPost(page, text);
  await topLayer(page).getByRole('button', { name: '删除' }).tap();
  await expect(feedHeading(page)).toBeVisible();
}

/** Two pages of the app in one browser, both on the feed. */
async function twoPages(page: Page, newPage: () => Promise<Page>, stored: Record<string, unknown>[]) {
  await seedStore(page, { sp_circle_list: JSON.stringify(stored) });
  await openFeed(page);
  const second = await newPage();
  await second.bringToFront();
  await openFeed(second);
  return second;
}

test('two pages sending 20 comments each on one post at the same moment lose none, ten times over', async ({
  page,
  context,
}) => {
  // Large by design: ten rounds of forty comments typed in two windows at once.
  test.setTimeout(180_000);
  const own = storedPost({ content: '我的帖子', time: Date.now() - HOUR });
  const second = await twoPages(page, () => context.newPage(), [own]);
  const seed = seedPosts()[0];
  const sent: Record<string, string[]> = { own: [], seed: [] };
  for (let round = 0; round < 10; round++) {
    // The user's own post keeps its comments inside the post list; a seed post beside it.
    const which = round % 2 === 0 ? 'own' : 'seed';
    const text = which === 'own' ? own.content : seed.content;
    await Promise.all([openPost(page, text as string), openPost(second, text as string)]);
    const ofRound = (who: string) => Array.from({ length: 20 }, (_, i) => `${who}${round}-${i}`);
    // Both pages start at once and each sends as fast as its page lets it.
    await Promise.all([burst(page, ofRound('甲')), burst(second, ofRound('乙'))]);
    const stored =
      which === 'own'
        ? ((await storedPosts(page))[0].comments as { content: string }[])
        : (JSON.parse((await storedValue(page, 'sp_circle_comments'))!)[`${seed.id}:${seed.time}`] as {
            content: string;
          }[]);
    const texts = stored.map((c) => c.content);
    sent[which].push(...ofRound('甲'), ...ofRound('乙'));
    // Every comment is there, each page's in the order it sent them.
    expect([...texts].sort()).toEqual([...sent[which]].sort());
    for (const who of ['甲', '乙']) {
      expect(
        texts.filter(
          (t) => t.startsWith(who) && t.includes(`${round}-`) && t.split('-')[0] === `${who}${round}`,
        ),
      ).toEqual(ofRound(who));
    }
    // Both open detail pages show all of them, the other page's included (a long list builds
    // only the lines in view, so its count is read from the list itself).
    for (const p of [page, second]) {
      await expect(topLayer(p).getByTestId('comments')).toHaveAttribute(
        'data-count',
        String(sent[which].length),
      );
      await expect(detailComments(p).last()).toHaveText(new RegExp(`：${texts.at(-1)}$`));
    }
    await Promise.all([back(page), back(second)]);
  }
});

test('one page publishing while the other deletes and edits: every change stays', async ({
  page,
  context,
}) => {
  // Large by design: five posts published in one window while the other deletes and edits four.
  test.setTimeout(90_000);
  const names = ['帖子零', '帖子一', '帖子二', '帖子三', '帖子四', '帖子五'];
  const stored = names.map((text, i) => storedPost({ content: text, time: Date.now() - (i + 1) * HOUR }));
  const second = await twoPages(page, () => context.newPage(), stored);
  const published = ['新帖甲', '新帖乙', '新帖丙', '新帖丁', '新帖戊'];
  await Promise.all([
    (async () => {
      for (const text of published) await publish(page, text);
    })(),
    (async () => {
      await remove(second, '帖子一');
      await edit(second, '帖子零', '帖子零改过', '3');
      await remove(second, '帖子三');
      await edit(second, '帖子四', '帖子四改过');
    })(),
  ]);
  const expected = [...[...published].reverse(), '帖子零改过', '帖子二', '帖子四改过', '帖子五'];
  const posts = (await storedPosts(page)) as { content: string; likes: number[] }[];
  expect(posts.map((p) => p.content)).toEqual(expected);
  expect(posts[published.length].likes).toHaveLength(3);
  // Both feeds show the list as it is stored.
  for (const p of [page, second]) {
    for (const [i, text] of expected.slice(0, 3).entries()) await expect(cells(p).nth(i)).toContainText(text);
  }
});

test("a comment, an edit and a deletion in one page show on the other page's open detail page", async ({
  page,
  context,
}) => {
  const own = storedPost({ content: '两页都开着', time: Date.now() - HOUR, likes: [3, 4] });
  const second = await twoPages(page, () => context.newPage(), [own]);
  const seed = seedPosts()[0];

  await openPost(page, seed.content);
  await openPost(second, seed.content);
  await sendComment(second, '另一页的评论');
  await expect(detailComments(page).last()).toHaveText('神经蛙：另一页的评论');
  await back(page);
  await back(second);

  await openPost(page, '两页都开着');
  await openPost(second, '两页都开着');
  await sendComment(second, '自己帖子下的评论');
  await expect(detailComments(page)).toHaveText(['神经蛙：自己帖子下的评论']);
  await back(second);
  // An edit of the text and of the like count: the open page shows the post as edited.
  await edit(second, '两页都开着', '另一页改过了', '5');
  await expect(topLayer(page).getByText('另一页改过了')).toBeVisible();
  await expect(topLayer(page).getByTestId('likes-grid').locator('[data-network-image]')).toHaveCount(5);
  await expect(detailComments(page)).toHaveText(['神经蛙：自己帖子下的评论']);
  // Deleted there: this page of it closes, and the feed no longer has it.
  await remove(second, '另一页改过了');
  await expect(feedHeading(page)).toBeVisible();
  await expect(cells(page).first()).toContainText(seed.content);
});

test('the feed, its header and the profile card show what another page publishes and renames', async ({
  page,
  context,
}) => {
  const second = await twoPages(page, () => context.newPage(), []);
  await publish(second, '另一页发的');
  await expect(cells(page).first()).toContainText('另一页发的');
  // The profile card of the user, opened from the feed's own avatar.
  await topLayer(page).getByRole('button', { name: '我的头像' }).tap();
  const card = topLayer(page).getByTestId('user-basic-info');
  await expect(card).toContainText('神经蛙');

  // A page of its own for the mine side: the other one reopens on the feed it showed last.
  const third = await context.newPage();
  await third.bringToFront();
  await openMine(third);
  await openFrom(third, () => mineHeader(third).tap(), '个人信息');
  await openFrom(third, () => menuRow(third, '名字').tap(), null);
  await editorField(third).fill('另一页的名字');
  await topLayer(third).getByRole('button', { name: '保存' }).tap();
  await expect(topLayer(third).getByRole('heading')).toHaveText('个人信息');
  await expect(card).toContainText('另一页的名字');
  await back(page);
  await expect(topLayer(page).getByTestId('circle-header')).toContainText('另一页的名字');
  await expect(cells(page).first()).toContainText('另一页的名字');
});
