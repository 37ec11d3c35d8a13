import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, reloadApp, seedStore, settled, topLayer } from './support/app';
import { cells, openDetail, openFeed, storedPost } from './support/feed';
import { longPress } from './support/touch';
import { menuRow, openFrom, openMine } from './support/mine';
import {
  backupPreview,
  chooseBackup,
  clearSiteData,
  exportFromPage,
  leaveApp,
  openBackupPage,
  replaceFromPreview,
  storedValues,
} from './support/backup';

const FOLD_KEY = 'sp_circle_fold';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
const ROW = '朋友圈长文折叠';

/**
 * About 5000 characters as people paste them: paragraphs with blank lines between, emoji, a long
 * unbroken link, runs of Latin without spaces, and CJK that wraps anywhere.
 */
function pastedText(length: number): string {
  const parts = [
    '今天去了海边，风很大，浪也很大🌊🌊，拍了好多照片，回来慢慢挑。',
    '\n\n',
    'https://example.com/photos/' + 'x'.repeat(180),
    '\n',
    'Supercalifragilisticexpialidocious'.repeat(4),
    '\n\n\n',
    '第二段：晚上吃了烧烤🍢，喝了两杯啤酒🍺，和老朋友聊到很晚。',
    '  缩进的一行  ',
    '\n',
  ];
  let text = '';
  for (let i = 0; text.length < length; i++) text += parts[i % parts.length];
  return text.slice(0, length);
}

const LONG = pastedText(5000);

/** The drawn lines of a post's text: its height over its line's height. */
function drawnLines(text: Locator): Promise<number> {
  return text.evaluate(
    (el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight),
  );
}

const postText = (cell: Locator) => cell.locator('[data-post-text]');
const foldButton = (cell: Locator) => cell.getByRole('button', { name: /^(全文|收起)$/ });
const cellWith = (page: Page, start: string) => cells(page).filter({ hasText: start });

/**
 * Scrolls the target into view and waits until the list has stopped scrolling: while it
 * scrolls, the list lets no touch through to its rows.
 */
async function bringToRest(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // At rest: the list takes touches again, and a few frames went by without a scroll.
  await topLayer(page)
    .getByTestId('circle-scroller')
    .evaluate(
      (scroller) =>
        new Promise<void>((done) => {
          let quiet = 0;
          const onScroll = () => (quiet = 0);
          scroller.addEventListener('scroll', onScroll);
          const taking = () =>
            [...scroller.querySelectorAll('[data-rows] > div')].every(
              (part) => getComputedStyle(part).pointerEvents !== 'none',
            );
          const frame = () => {
            quiet = taking() ? quiet + 1 : 0;
            if (quiet < 3) return void requestAnimationFrame(frame);
            scroller.removeEventListener('scroll', onScroll);
            done();
          };
          requestAnimationFrame(frame);
        }),
    );
}

/** Taps the fold of a post once the list is still under it. */
async function tapFold(page: Page, cell: Locator): Promise<void> {
  await bringToRest(page, foldButton(cell));
  await foldButton(cell).tap();
}

/** Short posts around the long one: the long one is then among the rows the list draws. */
function feedAround(content: string): string {
  const short = (i: number) =>
    storedPost({ id: 100 + i, name: `朋友${i}`, content: `短的第${i}条`, time: Date.now() - i * 60_000 });
  return JSON.stringify([
    short(1),
    short(2),
    short(3),
    storedPost({ id: 200, name: '长文作者', content, time: Date.now() - 10 * 60_000 }),
    ...[4, 5, 6, 7, 8, 9].map((i) => short(i + 10)),
  ]);
}

/** The stored choice, or undefined when none is stored. */
const storedFold = async (page: Page) => (await storedValues(page))[FOLD_KEY];

/** Where the post's top is against the part of the list the bar leaves in view. */
async function topInView(
  page: Page,
  cell: Locator,
): Promise<{ top: number; barBottom: number; viewBottom: number }> {
  // Scrolled down, the header is as high as the bar it holds.
  const header = (await topLayer(page).getByTestId('circle-header').boundingBox())!;
  const barBottom = header.y + header.height;
  const top = (await cell.boundingBox())!.y;
  const viewBottom = page.viewportSize()!.height;
  return { top, barBottom, viewBottom };
}

test.describe('with the fold on', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { [FOLD_KEY]: '1', sp_circle_list: feedAround(LONG) });
    await openFeed(page);
  });

  test('a 5000-character post folds to six lines and "全文", unfolds in place and folds again in view', async ({
    page,
  }) => {
    const cell = cellWith(page, LONG.slice(0, 12));
    await cell.scrollIntoViewIfNeeded();
    const text = postText(cell);
    expect(await drawnLines(text)).toBeCloseTo(6, 1);
    await expect(foldButton(cell)).toHaveText('全文');
    // "全文" in the colour of the post's name, under the text.
    const nameColour = await cell
      .locator('[class*="name"]')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    await expect(foldButton(cell)).toHaveCSS('color', nameColour);
    const textBox = (await text.boundingBox())!;
    expect((await foldButton(cell).boundingBox())!.y).toBeGreaterThanOrEqual(textBox.y + textBox.height);
    expect((await cell.boundingBox())!.height).toBeLessThan(400);
    await page.screenshot({ path: test.info().outputPath('feed-folded.png') });

    await tapFold(page, cell);
    // In place: the feed stays, the whole text shows, "收起" under it.
    await expect(foldButton(cell)).toHaveText('收起');
    await settled(page);
    await expect(topLayer(page).getByRole('heading', { name: '朋友圈' })).toBeVisible();
    await expect(page.getByRole('heading', { name: '详情' })).toHaveCount(0);
    expect(await drawnLines(text)).toBeGreaterThan(100);
    expect(await text.textContent()).toBe(LONG);
    const whole = (await text.boundingBox())!;
    expect((await foldButton(cell).boundingBox())!.y).toBeGreaterThanOrEqual(whole.y + whole.height);
    await page.screenshot({ path: test.info().outputPath('feed-unfolded.png') });

    // Read to the end, then fold: the post's top comes back into view under the bar.
    await bringToRest(page, foldButton(cell));
    expect((await topInView(page, cell)).top).toBeLessThan(0);
    await foldButton(cell).tap();
    await expect(foldButton(cell)).toHaveText('全文');
    expect(await drawnLines(text)).toBeCloseTo(6, 1);
    // The list moves its rows after it measured the shorter post; the post then stays put.
    await expect
      .poll(async () => (await topInView(page, cell)).top)
      .toBeGreaterThanOrEqual((await topInView(page, cell)).barBottom - 1);
    const { top, barBottom, viewBottom } = await topInView(page, cell);
    await page.screenshot({ path: test.info().outputPath('feed-folded-again.png') });
    expect(top).toBeGreaterThanOrEqual(barBottom - 1);
    expect(top).toBeLessThan(viewBottom - 200);
    // The rows after it follow right under it: the list measured the shorter post.
    const next = cellWith(page, '短的第14条');
    const cellBox = (await cell.boundingBox())!;
    expect(Math.abs((await next.boundingBox())!.y - (cellBox.y + cellBox.height))).toBeLessThan(2);
  });

  test('the detail page shows the whole text, and a long press copies all of it', async ({ page }) => {
    const cell = cellWith(page, LONG.slice(0, 12));
    await bringToRest(page, postText(cell));
    await longPress(page, postText(cell), 'copyBubble');
    const bubble = page.getByRole('menu', { name: '选项' });
    await bubble.getByRole('menuitem', { name: '复制' }).tap();
    await expect(bubble).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LONG);
    await openDetail(page, 3);
    const detailText = topLayer(page).locator('[data-post-text]');
    expect(await detailText.textContent()).toBe(LONG);
    expect(await drawnLines(detailText)).toBeGreaterThan(100);
    await expect(topLayer(page).getByRole('button', { name: /^(全文|收起)$/ })).toHaveCount(0);
  });
});

// Lines as drawn: line breaks, blank lines, emoji, a word too long for the width.
const EDGES = [
  { name: 'six lines', content: '一\n二\n三\n四\n五\n六', lines: 6 },
  { name: 'seven lines', content: '一\n二\n三\n四\n五\n六\n七', lines: 7 },
  { name: 'six with blank lines', content: '第一行😀\n\n\n\n\n第六行', lines: 6 },
  { name: 'seven with blank lines', content: '\n第二行\n\n\n\n\n第七行🎉', lines: 7 },
  { name: 'one unbroken word', content: 'W'.repeat(400), lines: null },
];

for (const fold of [true, false]) {
  test(`fold ${fold ? 'on' : 'off'}: posts of six and seven drawn lines`, async ({ page }) => {
    const list = EDGES.map((edge, i) =>
      storedPost({ id: 300 + i, name: `边界${i}`, content: edge.content, time: Date.now() - i * 60_000 }),
    );
    await seedStore(page, { ...(fold ? { [FOLD_KEY]: '1' } : {}), sp_circle_list: JSON.stringify(list) });
    await openFeed(page);
    for (const [i, edge] of EDGES.entries()) {
      const cell = cells(page).nth(i);
      await cell.scrollIntoViewIfNeeded();
      const text = postText(cell);
      const drawn = await drawnLines(text);
      // The unbroken word wraps to as many lines as the width gives: more than six here.
      const long = edge.lines === null || edge.lines > 6;
      const folds = fold && long;
      if (folds) expect(drawn, edge.name).toBeCloseTo(6, 1);
      else if (edge.lines === null) expect(drawn).toBeGreaterThan(6.5);
      else expect(drawn, edge.name).toBeCloseTo(edge.lines, 1);
      await expect(foldButton(cell), edge.name).toHaveCount(folds ? 1 : 0);
      if (!fold) {
        // As the feed always drew it: the text's one box, with no other mark on it.
        expect(await text.evaluate((el) => [...el.attributes].map((a) => a.name).sort())).toEqual([
          'class',
          'data-post-text',
        ]);
        expect(await text.evaluate((el) => el.classList.length)).toBe(1);
        // The avatar and "更多" alone.
        await expect(cell.locator('button')).toHaveCount(2);
      }
    }
    if (fold) {
      // The unbroken word folds as well, and unfolds to all its lines.
      const cell = cells(page).nth(EDGES.length - 1);
      await tapFold(page, cell);
      expect(await drawnLines(postText(cell))).toBeGreaterThan(6.5);
    }
  });
}

async function openSettings(page: Page): Promise<void> {
  await openMine(page);
  await openFrom(page, () => menuRow(page, '设置').tap(), '设置');
}

const foldSwitch = (page: Page) => menuRow(page, ROW).getByRole('switch', { name: ROW });

test('the switch sits after "备份与恢复", is off at first, and its choice survives a reload and a backup', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await seedStore(page, { sp_circle_list: feedAround(LONG) });
  await openSettings(page);
  const titles = await topLayer(page)
    .locator('[data-menu-row]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-menu-row')));
  expect(titles[titles.indexOf('备份与恢复') + 1]).toBe(ROW);
  await expect(menuRow(page, ROW).locator('svg')).toHaveCount(0);
  await expect(foldSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await page.screenshot({ path: test.info().outputPath('settings-off.png') });
  await foldSwitch(page).tap();
  await expect(foldSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // The row itself opens nothing.
  await expect(topLayer(page).getByRole('heading', { name: '设置' })).toBeVisible();
  expect(await storedFold(page)).toBe('1');
  await settled(page);
  await page.screenshot({ path: test.info().outputPath('settings-on.png') });

  await reloadApp(page);
  await expect(foldSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await leaveApp(page);
  await openFeed(page);
  await expect(foldButton(cellWith(page, LONG.slice(0, 12)))).toHaveText('全文');

  await openBackupPage(page);
  const { name, bytes } = await exportFromPage(page);
  await clearSiteData(page);
  await leaveApp(page);
  await openApp(page);
  expect(await storedFold(page)).toBeUndefined();
  await openBackupPage(page);
  await chooseBackup(page, bytes, name);
  await expect(backupPreview(page)).toBeVisible();
  await replaceFromPreview(page);
  await expect(topLayer(page).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();
  expect(await storedFold(page)).toBe('1');
  await leaveApp(page);
  await openSettings(page);
  await expect(foldSwitch(page)).toHaveAttribute('aria-checked', 'true');
  await foldSwitch(page).tap();
  await expect(foldSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await leaveApp(page);
  await openFeed(page);
  await settled(page);
  await expect(foldButton(cellWith(page, LONG.slice(0, 12)))).toHaveCount(0);
});
