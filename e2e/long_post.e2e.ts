import type { Page } from '@playwright/test';
import { test, expect, seedStore, topLayer, settled } from './support/app';
import { openDetail, openFeed, storedPost } from './support/feed';

// Some comments are long enough to wrap over several lines, some are replies, some hold emoji.
const LONG = '这家店的桂花糕真的很好吃，下次路过一定还要再去买两盒带回家给爸妈尝尝🍰';

function commentText(i: number): string {
  const text = `第${i + 1}条评论`;
  if (i % 7 === 3) return `${text}，${LONG}${LONG}`;
  return i % 5 === 1 ? `${text} 👍👍` : text;
}

/** A post of the user's own with 300 likers and `count` comments by directory users. */
function bigPost(count: number) {
  return storedPost({
    content: '三百个赞，评论也很多',
    time: Date.now() - 60_000,
    likes: Array.from({ length: 300 }, (_, i) => i),
    comments: Array.from({ length: count }, (_, i) => ({
      id: (i * 37) % 300,
      content: commentText(i),
      ...(i % 4 === 2 ? { replyTo: (i * 11) % 300 } : {}),
    })),
  });
}

interface Drawn {
  /** The comments' part of the scroll area's view, in view coordinates; null when out of view. */
  region: { top: number; bottom: number } | null;
  lines: { index: number; top: number; bottom: number; text: string }[];
}

/** The comment list's part of the view, and the drawn lines that cross it. */
function drawnInView(page: Page): Promise<Drawn> {
  return topLayer(page)
    .getByTestId('detail-scroll')
    .evaluate((scroller) => {
      const view = scroller.getBoundingClientRect();
      const list = scroller.querySelector('[data-testid="comments"]')!.getBoundingClientRect();
      const top = Math.max(view.top, list.top);
      const bottom = Math.min(view.bottom, list.bottom);
      const lines = [...scroller.querySelectorAll<HTMLElement>('[data-testid="comment"]')]
        .map((line) => ({ line, box: line.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > top && box.top < bottom)
        .map(({ line, box }) => ({
          index: Number(line.dataset.comment),
          top: box.top,
          bottom: box.bottom,
          text: line.textContent ?? '',
        }))
        .sort((a, b) => a.top - b.top);
      return { region: top < bottom ? { top, bottom } : null, lines };
    });
}

/** Every part of the list in view holds a drawn line: in order, without a gap, each with its own text. */
function undrawnProblems({ region, lines }: Drawn): string[] {
  if (!region) return ['the comments are not in view'];
  const problems: string[] = [];
  if (lines.length === 0) return ['no line is drawn'];
  // The list's padding and the space between lines are the only room without text.
  const slack = 8;
  if (lines[0].top - region.top > slack) problems.push(`nothing drawn above ${lines[0].top}`);
  if (region.bottom - lines.at(-1)!.bottom > slack)
    problems.push(`nothing drawn below ${lines.at(-1)!.bottom}`);
  lines.forEach((line, i) => {
    if (!line.text.endsWith(`：${commentText(line.index)}`))
      problems.push(`line ${line.index}: "${line.text}"`);
    const before = lines[i - 1];
    if (before && line.index !== before.index + 1)
      problems.push(`line ${line.index} follows ${before.index}`);
    if (before && line.top - before.bottom > 4) problems.push(`a gap above line ${line.index}`);
  });
  return problems;
}

const scrollArea = (page: Page) => topLayer(page).getByTestId('detail-scroll');

/** Scrolls so that the view is at `depth` (0 to 1) of the way through the comment list. */
async function scrollTo(page: Page, depth: number): Promise<void> {
  await scrollArea(page).evaluate((el, d) => {
    const list = el.querySelector('[data-testid="comments"]')!;
    const top = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    el.scrollTop = Math.round(top + (list.clientHeight - el.clientHeight) * d);
  }, depth);
}

/** Waits until what is in view is drawn, and says what is not when it never is. */
async function expectDrawn(page: Page, where: string): Promise<void> {
  await settled(page);
  await expect.poll(async () => undrawnProblems(await drawnInView(page)), { message: where }).toEqual([]);
}

/** A finger drawn upwards over the scroll area, as a swipe that scrolls down. */
async function swipeUp(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  const from = 750;
  await touch('touchStart', from);
  for (let y = from - 20; y >= from - distance; y -= 20) await touch('touchMove', y);
  await touch('touchEnd');
  await cdp.detach();
}

test.describe('a post with 300 likers: every comment line in view on its page is drawn', () => {
  for (const count of [50, 200, 1000]) {
    test(`${count} comments, at several depths, by set scroll, a swipe and after a resize`, async ({
      page,
    }) => {
      await seedStore(page, { sp_circle_list: JSON.stringify([bigPost(count)]) });
      await openFeed(page);
      await openDetail(page, 0);
      await expect(topLayer(page).getByTestId('likes-grid')).toBeVisible();
      // Far below the screen at first: the likes grid alone is taller than it.
      for (const depth of [1, 0.5, 0.2, 0.85, 0.6]) {
        await scrollTo(page, depth);
        await expectDrawn(page, `${count} comments, at depth ${depth}`);
      }
      await scrollTo(page, 0.3);
      const before = await scrollArea(page).evaluate((el) => el.scrollTop);
      await swipeUp(page, 500);
      expect(await scrollArea(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(before + 250);
      await expectDrawn(page, `${count} comments, after a swipe`);

      // A narrower phone: the grid is lower, the lines wrap anew.
      await page.setViewportSize({ width: 360, height: 740 });
      await scrollTo(page, 0.7);
      await expectDrawn(page, `${count} comments, after a resize`);
      await scrollTo(page, 1);
      await expectDrawn(page, `${count} comments, at the end after a resize`);
      if (count === 200) await page.screenshot({ path: test.info().outputPath('detail-comments.png') });
    });
  }
});
