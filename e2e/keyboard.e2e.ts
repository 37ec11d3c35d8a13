/*
 * Checks what the keyboard can reach and where the focus goes. A loop makes one test per entry of
 * the shared screen list: the screen's actions are marked, Tab walks through it, and the stops are
 * compared with the marks, so marking has to come first. The other tests open particular pages,
 * press Escape, Enter or Shift+F10 and look at where the focus lands. Focus is checked with
 * toBeFocused, which retries, or with two helpers that read document.activeElement just once and
 * so need the page to have come to rest.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { openConversation } from './support/chats';
import { cells, openDetail, openFeed, seedPosts, storedPost } from './support/feed';
import { markActions, ringPixels, tabWalk, type TabStop } from './support/keyboard';
import { menuRow, openMine } from './support/mine';
import { screens } from './support/screens';

/** Where the focus is: a pushed page's title, or else what the layer on top holds focused. */
const focusedTitle = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, which gives null like every element that is not an
    // h1.
    const el = document.activeElement;
    return el?.tagName === 'H1' ? el.textContent : null;
  });

// The tests are registered while the module loads, one per screen, so a failure on one screen does
// not hide the others.
for (const [name, open] of screens) {
  test(`on the ${name} screen every action is reached by Tab and shows a focus ring`, async ({ page }) => {
    await open(page);
    await settled(page);
    // A pushed page takes the focus on its title.
    const pushedPage = await page.evaluate(() => {
      // With no top layer the route comparison is true (undefined is not '/'), but the missing h1
      // still makes the result false.
      const layer = document.querySelector('[data-top="true"]');
      return layer?.getAttribute('data-route') !== '/' && !!layer?.querySelector('h1');
    });
    // This must come before the walk, whose first Tab moves the focus off the title. It reads
    // once, hence the wait for settled above.
    if (pushedPage) expect(await focusedTitle(page)).not.toBeNull();
    const actions = await markActions(page);
    // Without this, a screen on which nothing was marked would pass, as an empty list has no
    // unreached actions.
    expect(actions.length).toBeGreaterThan(0);
    // One ring check per kind of control: every field, wheel, row and button looks as its kind does.
    const ringless: string[] = [];
    const kinds = new Set<string>();
    // Long enough for every action of the screen (the likers picker lists the whole directory).
    const limit = Math.max(300, actions.length + 20);
    // With 40 actions the limit is 300, with 400 it is 420: the spare 20 leave room for stops that
    // are not marked actions.
    const stops = await tabWalk(
      page,
      async (stop) => {
        // The kind is noted before its ring is measured, so the first stop stands for its whole
        // kind and a bad ring is reported once.
        if (kinds.has(stop.kind)) return;
        kinds.add(stop.kind);
        const { changed, needed } = await ringPixels(page, stop);
        // Failures are collected instead of thrown, so one run names every kind that falls short.
        // A count equal to the needed one passes.
        if (changed < needed) ringless.push(`${stop.kind} "${stop.name}": ${changed} of ${needed} pixels`);
      },
      { limit },
    );
    // Stops that match no marked action carry null and are dropped here.
    const reached = new Set(stops.map((stop) => stop.action).filter((a) => a !== null));
    // The part before the first space is the mark that a stop carries as its action; the rest of
    // the string makes the failure readable.
    const unreached = actions.filter((action) => !reached.has(action.split(' ')[0]));
    expect(unreached).toEqual([]);
    expect(ringless).toEqual([]);
  });
}

test('Tab and Shift+Tab reach every post of the feed, also the ones drawn only once scrolled to', async ({
  page,
}) => {
  await openFeed(page);
  // Each post is counted by its poster's avatar, leaving out the user's own. Stops are counted,
  // not distinct names, so a post visited twice would also break the equality.
  const posters = (stops: TabStop[]) =>
    stops.filter((stop) => stop.name.endsWith('的头像') && stop.name !== '我的头像').length;
  expect(posters(await tabWalk(page, async () => {}))).toBe(seedPosts().length);
  // From the last post back up to the top.
  await cells(page).last().getByRole('button', { name: '更多' }).focus();
  // The last drawn cell is the last post only because the first walk ended at the bottom. Its
  // avatar is still ahead when going backwards from "更多", so that post is counted too.
  expect(posters(await tabWalk(page, async () => {}, { key: 'Shift+Tab' }))).toBe(seedPosts().length);
});

/**
 * The aria-label wins over the trimmed text. Null means that nothing is focused, an empty string
 * that the focused element has neither.
 */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    return el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  });

test('Escape from the post page gives the focus back to what opened it', async ({ page }) => {
  await openFeed(page);
  const post = seedPosts()[0];
  // Opened by a tap on the text: the post's cell gets the focus back.
  await cells(page).first().getByText(post.content).tap();
  // Waiting for the title's focus makes sure that Escape is pressed when the pushed page is ready
  // for it.
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(cells(page).first()).toBeFocused();
  // Opened from the keyboard on "more": that button.
  const more = cells(page).first().getByRole('button', { name: '更多' });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeFocused();
  await page.keyboard.press('Escape');
  // The locator is resolved anew on each try, so this holds even if the feed has drawn the button
  // again.
  await expect(more).toBeFocused();
});

test('chat info takes the focus on its title and gives it back to "more" on Escape', async ({ page }) => {
  await openConversation(page, '公众号');
  await topLayer(page).getByRole('button', { name: '更多' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '聊天信息' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(topLayer(page).getByRole('heading', { name: '公众号' })).toBeVisible();
  // This reads once, so the line before it has to wait for the conversation to be back on top. It
  // compares the label, not the element.
  expect(await focusedText(page)).toBe('更多');
});

test('the wallet takes the focus on its title and gives it back to its cell on Escape', async ({ page }) => {
  await openMine(page);
  await menuRow(page, '服务').tap();
  await expect(topLayer(page).getByRole('heading', { name: '服务' })).toBeFocused();
  // The locator looks in whichever layer is on top when it is used, so after Escape it can match
  // only once the services page is back.
  const wallet = topLayer(page).getByRole('button', { name: /钱包/ });
  await wallet.tap();
  await expect(topLayer(page).getByRole('heading', { name: '钱包' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(wallet).toBeFocused();
});

test('a comment on the post page answers the keyboard: Enter replies, Shift+F10 opens its menu', async ({
  page,
}) => {
  // The store is filled before the feed is opened, so that the feed starts with this one post and
  // its two comments.
  await seedStore(page, {
    sp_circle_list: JSON.stringify([
      storedPost({
        content: '键盘也能回复',
        time: Date.now() - 60_000,
        comments: [
          { id: 4, content: '沙发' },
          { id: -99, content: '自己的' },
        ],
      }),
    ]),
  });
  await openFeed(page);
  await openDetail(page, 0);
  const lines = topLayer(page).getByTestId('comments').getByTestId('comment');
  // Tab reaches the first comment from the page's title.
  const reached = await tabWalk(page, async () => {});
  // The name of a stop must equal the whole rendered text of the comment, as toContain on an array
  // compares entire entries.
  expect(reached.map((stop) => stop.name)).toContain(await lines.first().innerText());
  await lines.first().focus();
  await page.keyboard.press('Enter');
  await expect(topLayer(page).getByPlaceholder('回复 旧书扉页', { exact: true })).toBeFocused();
  // The reply field holds the focus after Enter; it has to move to a comment for Shift+F10 to act
  // there.
  await lines.last().focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Escape dismisses the menu without deleting, so both comments remain.
  await expect(lines).toHaveCount(2);
});
