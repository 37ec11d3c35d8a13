/*
 * Exercises the feed from a fresh install to long scrolls: what it shows, how its bar and header
 * react to scrolling, and where taps lead. Tests that need particular posts write them to the
 * store before opening the feed, because the page reads them as it loads; the others rely on the
 * seed posts alone. Scroll and touch tests measure the real layout in CSS pixels, and the last one
 * samples it inside the page, frame by frame.
 */
import { test, expect, seedStore, topLayer, bridgeCalls, installBridge, reloadApp } from './support/app';
import { cells, openFeed, scrollFeedTo, seedPosts, storedPost } from './support/feed';
import { storedPosts, storedValue } from './support/store';

/**
 * The bar's height in pixels, which is also the scroll distance over which it fades in and the
 * height the header shrinks to.
 */
const NAV_BAR = 56;

test('a fresh install shows the default profile and only the seed posts', async ({ page }) => {
  await openFeed(page);
  const header = topLayer(page).getByTestId('circle-header');
  await expect(header.getByTestId('circle-cover').locator('img')).toHaveAttribute(
    'src',
    '/assets/images/friends/img6.jpg',
  );
  await expect(header).toContainText('神经蛙');
  await expect(header.getByRole('button', { name: '我的头像' }).locator('img')).toHaveAttribute(
    'src',
    '/assets/images/lufei.png',
  );
  const seed = seedPosts();
  const firstContent = topLayer(page).getByTestId('circle-cell').first();
  await expect(firstContent).toContainText(seed[0].content);
  const box = await header.boundingBox();
  // The header's height at rest, from which the scroll tests below subtract their offsets.
  expect(box?.height).toBe(300);
  // The feed covers the tab bar and the discover page's bar entirely.
  const onTop = await page.evaluate(() =>
    [
      [206, 30],
      [380, 30],
      [206, 890],
    ].map(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-top="true"]') !== null),
  );
  // Two points near the top edge and one near the bottom; at each of them the element hit must
  // belong to the top layer.
  expect(onTop).toEqual([true, true, true]);
});

test('stored posts come first, newest first, named from the profile', async ({ page }) => {
  // Midday in the phone's time zone: "3小时前" is still today, whenever the test runs.
  const now = new Date('2025-12-19T12:00:00+08:00').getTime();
  // Fixed before the app loads, so the page and the test count the ages of the posts from the same
  // moment.
  await page.clock.setFixedTime(now);
  const newest = storedPost({ content: '最新的一条', time: now - 5 * 60_000, likes: [0, 1, 300] });
  // Three hours before noon is 09:00 on the same day.
  const older = storedPost({ content: '早一点的一条', time: now - 3 * 3600_000 });
  await seedStore(page, { sp_circle_list: JSON.stringify([newest, older]), sp_user_name: '小明' });
  await openFeed(page);
  await expect(cells(page).nth(0)).toContainText('小明');
  await expect(cells(page).nth(0)).toContainText('最新的一条');
  await expect(cells(page).nth(0)).toContainText('5分钟前');
  await expect(cells(page).nth(1)).toContainText('早一点的一条');
  await expect(cells(page).nth(1)).toContainText('3小时前');
  // The seed posts follow directly after the two stored ones.
  await expect(cells(page).nth(2)).toContainText(seedPosts()[0].content);
  // Likes 0 and 1 are the first two directory users; 300 has no entry and is skipped.
  await expect(cells(page).nth(0).getByTestId('likes')).toHaveText('半山听松, 茶烟轻扬');
});

test('the bar turns opaque at its own height and the header stops shrinking there', async ({ page }) => {
  await openFeed(page);
  // The attribute tells this bar apart from other header elements and names its current text
  // colour.
  const bar = topLayer(page).locator('header[data-foreground]');
  const header = topLayer(page).getByTestId('circle-header');
  await expect(bar).toHaveAttribute('data-foreground', '#FFFFFF');
  await expect(bar).toHaveCSS('background-color', 'rgba(237, 237, 237, 0)');

  // Halfway, at 28 px, the opacity is 28 / 56 = 0.5 and the header is 300 - 28 = 272 px high. The
  // text is still white: the colour does not fade along but switches later.
  await scrollFeedTo(page, NAV_BAR / 2);
  await expect(bar).toHaveCSS('background-color', 'rgba(237, 237, 237, 0.5)');
  await expect(bar).toHaveAttribute('data-foreground', '#FFFFFF');
  await expect(header).toHaveCSS('height', `${300 - NAV_BAR / 2}px`);

  // At 56 px the bar is fully opaque, which the browser reports as rgb() without an alpha part, so
  // the expected string changes its form. The text has turned black, and the header measures 244
  // px.
  await scrollFeedTo(page, NAV_BAR);
  await expect(bar).toHaveCSS('background-color', 'rgb(237, 237, 237)');
  await expect(bar).toHaveAttribute('data-foreground', '#000000');
  await expect(bar.getByRole('heading', { name: '朋友圈' })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#EDEDED');
  await expect(header).toHaveCSS('height', `${300 - NAV_BAR}px`);

  // The header's height is 300 minus the offset, but never under 56. It gets there at 244, and the
  // offsets 300 and 900 prove that it stays there.
  for (const offset of [300 - NAV_BAR, 300, 900]) {
    await scrollFeedTo(page, offset);
    await expect(header).toHaveCSS('height', `${NAV_BAR}px`);
  }
});

test('pulling down past the top stretches the header, keeps the bar clear and springs back', async ({
  page,
}) => {
  await openFeed(page);
  const header = topLayer(page).getByTestId('circle-header');
  const bar = topLayer(page).locator('header[data-foreground]');
  // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  // Without y the list of points is empty, as touchEnd requires: no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
  await touch('touchStart', 500);
  // A drag of 200 px downwards, in steps of 10, so that the page sees a moving finger and not a
  // jump.
  for (let y = 510; y <= 700; y += 10) await touch('touchMove', y);
  // Measured with the finger still down, because the header springs back on release. The bound of
  // 350 is loose: the header has to stretch clearly, not by the full 200 px.
  const pulled = (await header.boundingBox())!.height;
  expect(pulled).toBeGreaterThan(350);
  await expect(bar).toHaveCSS('background-color', 'rgba(237, 237, 237, 0)');
  await expect(bar).toHaveAttribute('data-foreground', '#FFFFFF');
  await touch('touchEnd');
  // Retried until the spring has come to rest at the normal height.
  await expect(header).toHaveCSS('height', '300px');
});

test('a cell opens its detail page; the likes grid shows the likers; own posts can be deleted', async ({
  page,
}) => {
  // Two posts share this very time, so a delete that went by time alone would take both or the
  // wrong one.
  const time = Date.now() - 60 * 60_000;
  const posts = [
    storedPost({ content: '要删掉的', time, likes: [2, 3, 300] }),
    storedPost({ content: '同一分钟的另一条', time }),
    storedPost({ content: '更早的', time: time - 86_400_000 * 3 }),
  ];
  await seedStore(page, { sp_circle_list: JSON.stringify(posts) });
  await openFeed(page);
  await cells(page).nth(0).getByText('要删掉的').tap();
  const detail = topLayer(page);
  await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible();
  const avatars = detail.getByTestId('likes-grid').locator('img[src*="/avatars/"]');
  // Three likers are stored but two avatars appear, as 300 has no directory entry. Avatar files
  // count from 1 with three digits, so likers 2 and 3 give 003.png and 004.png.
  await expect(avatars).toHaveCount(2);
  expect(
    await avatars.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)),
  ).toEqual(['/avatars/003.png', '/avatars/004.png']);
  await detail.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByRole('status')).toHaveText('已删除');
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
  await expect(cells(page).nth(0)).toContainText('同一分钟的另一条');
  await expect(cells(page).nth(1)).toContainText('更早的');
  await expect(cells(page).nth(2)).toContainText(seedPosts()[0].content);
  // Seed posts are shown in the feed but are not part of the store, so exactly the two surviving
  // posts are expected.
  const stored = await storedPosts(page);
  expect(stored.map((p: { content: string }) => p.content)).toEqual(['同一分钟的另一条', '更早的']);
});

test('a seed post shows no delete button, and "发送" only clears the comment', async ({ page }) => {
  await openFeed(page);
  // Nothing has been stored, so row 0 is a seed post. This also covers the second way into the
  // detail page, by its button instead of its text.
  await cells(page).nth(0).getByRole('button', { name: '更多' }).tap();
  const detail = topLayer(page);
  await expect(detail.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(detail.getByRole('button', { name: '删除' })).toHaveCount(0);
  const field = detail.getByPlaceholder('评论');
  await field.fill('说点什么');
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect(field).toHaveValue('');
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
});

test('the camera button sends its event before leaving for the composer', async ({ page }) => {
  // Installed before the app loads, so that the bridge is there when the page first looks for it.
  await installBridge(page);
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  // Other bridge calls are filtered out. The exact list also fails if the event is sent twice.
  await expect
    .poll(async () => (await bridgeCalls(page)).filter((c) => c.method === 'onEvent').map((c) => c.args))
    .toEqual([{ eventId: 'click_action', params: { click: 'EditArticle' } }]);
});

test('a cover picked through the file chooser is stored and survives a reload', async ({
  page,
  consoleLines,
}) => {
  await openFeed(page);
  // Not awaited here: the wait must be set up before the tap that opens the chooser, or the event
  // could be missed, while awaiting it now would block that tap.
  const chooser = page.waitForEvent('filechooser');
  // A point inside the 300 px header and below the 56 px bar, so the tap lands on the cover.
  await page.touchscreen.tap(100, 150);
  await (await chooser).setFiles('public/assets/images/friends/img3.jpg');
  const cover = topLayer(page).getByTestId('circle-cover').locator('img');
  await expect(cover).toHaveAttribute('src', /^blob:/);
  // The store keeps a file path, not the blob: address on the image. A blob address ends with its
  // document, so only the path can bring the cover back after a reload.
  const stored = await storedValue(page, 'sp_user_bg');
  expect(stored).toMatch(/^\/files\/pictures\/[\w-]+\.jpg$/);
  expect(consoleLines).toContain('我拍了￥' + stored);
  await reloadApp(page);
  // The feed has to be opened again by hand after the reload.
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(topLayer(page).getByTestId('circle-cover').locator('img')).toHaveAttribute('src', /^blob:/);
  const size = await topLayer(page)
    .getByTestId('circle-cover')
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  expect(size).toBeGreaterThan(0);
});

test('a tap on a picture opens the photo browser, not the detail page', async ({ page }) => {
  await openFeed(page);
  await cells(page).first().getByRole('button', { name: '图片 1' }).tap();
  await expect(page.locator('[data-top="true"][data-route="PlixPhotoBrowserView"]')).toBeVisible();
  // Searched in the whole page and not just the top layer, so a detail page opened beneath the
  // photo browser would be noticed too.
  await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
});

test('scrolling down past a post with a long comment list, the post under it draws and stays, and nothing moves the page', async ({
  page,
}) => {
  const HOUR = 3600_000;
  // The remainder keeps liker-style ids within 0 to 299, short of 300, which has no directory
  // entry. The index in the text makes every line of a post different.
  const comments = (n: number, who: string) =>
    Array.from({ length: n }, (_, i) => ({ id: i % 300, content: `${who}的第${i}条评论` }));
  // One, two and three minutes old, so the list is already newest first, with the long post an
  // hour old and the one under it two.
  const newer = [1, 2, 3].map((i) => storedPost({ content: `新帖${i}`, time: Date.now() - i * 60_000 }));
  const grown = storedPost({
    content: '评论很多的帖子',
    time: Date.now() - HOUR,
    comments: comments(120, '甲'),
  });
  const under = storedPost({
    content: '下面的帖子',
    time: Date.now() - 2 * HOUR,
    comments: comments(60, '乙'),
  });
  await seedStore(page, { sp_circle_list: JSON.stringify([...newer, grown, under]) });
  await openFeed(page);
  // A finger's pace: a third of the screen a frame; at every step, no one else moved the page,
  // and whatever the screen shows of the post under the long one is drawn.
  const steps = await topLayer(page)
    .getByTestId('circle-scroller')
    .evaluate(async (scroller) => {
      // Resolves after n animation frames, which gives the page time to render and to settle its
      // layout after a scroll.
      const frames = (n: number) =>
        new Promise<void>((resolve) => {
          const next = () => (--n > 0 ? requestAnimationFrame(next) : resolve());
          requestAnimationFrame(next);
        });
      // Collects every deviation as text instead of stopping at the first, so a failed comparison
      // prints them all with their numbers.
      const seen: string[] = [];
      let shownOnce = false;
      for (let step = 0; step < 60; step++) {
        // Stops at the end of the page, with 1 px allowed for fractional scroll positions. Leaving
        // the loop this way reports reached as false.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
        // Held to the greatest possible offset; otherwise the browser would cut the value short
        // and that would look like an outside move.
        const before = Math.min(
          scroller.scrollTop + scroller.clientHeight / 3,
          scroller.scrollHeight - scroller.clientHeight,
        );
        scroller.scrollTop = before;
        await frames(20);
        // After 20 frames the offset must still be the one set above. Content above the view that
        // changes its height late would shift it; up to 1 px passes as rounding.
        if (Math.abs(scroller.scrollTop - before) > 1)
          seen.push(`moved from ${Math.round(before)} to ${Math.round(scroller.scrollTop)}`);
        const view = scroller.getBoundingClientRect();
        // Looked up again at each step, as the cell may be absent or replaced while scrolling. The
        // optional chaining below turns an absent cell into no lines and no list.
        const cell = [...scroller.querySelectorAll('article')].find((a) =>
          a.textContent?.includes('下面的帖子'),
        );
        // Lines that are partly on screen count as well.
        const lines = [...(cell?.querySelectorAll('[data-testid="comment"]') ?? [])].filter((line) => {
          const box = line.getBoundingClientRect();
          return box.bottom > view.top && box.top < view.bottom;
        });
        const list = cell?.querySelector('[data-testid="comments"]')?.getBoundingClientRect();
        // The part of the list on screen, less its paddings, is filled with lines of 21 px.
        if (list && list.bottom > view.top + 30 && list.top < view.bottom - 30) {
          // The visible height of the list. With 220 px showing, floor((220 - 10) / 21) = 10 lines
          // must be there; fewer means a blank stretch.
          const shown = Math.min(list.bottom, view.bottom) - Math.max(list.top, view.top);
          if (lines.length < Math.floor((shown - 10) / 21))
            seen.push(`${lines.length} lines over ${Math.round(shown)} px`);
        }
        // Done once the list has been on screen and has left it again, so the post was checked
        // over its whole passage. Running out of steps before that fails the test.
        if (list && list.bottom > view.top && list.top < view.bottom) shownOnce = true;
        else if (shownOnce) return { seen, reached: true };
      }
      return { seen, reached: false };
    });
  expect(steps).toEqual({ seen: [], reached: true });
});
