/*
 * Checks the chat list as it is drawn and as it reacts to touch. The first test measures the rows
 * in one pass inside the page and compares the numbers outside it, with NAMES as the expected
 * order. The others scroll to the end, open a conversation and return, and hold a finger on a row
 * with Finger, because a plain tap is over before the pressed look can be read.
 */
import { test, expect, topLayer } from './support/app';
import { chatRows, openChats } from './support/chats';
import { Finger } from './support/photo_browser';

/**
 * The order counts: the names read from the rows are compared with this list as a whole.
 */
const NAMES = [
  '平行芋圆',
  '公众号',
  '青柠切片_AI',
  '亚克力乡愁',
  'Quibe运动',
  'Zeppa邮箱提醒',
  '卡带AB面',
  '乙方面具',
  '纳米奶盖膜',
  '希格斯波波',
  'Quibe团队',
  '2029断点',
  'CRISPR星云',
  '赛格朋克盐',
  '机械心跳',
];

test('fifteen rows in table order, laid out as a chat list, the bell only on "公众号"', async ({ page }) => {
  await openChats(page);
  await expect(topLayer(page).getByRole('heading')).toHaveText('Quibe');
  const rows = await chatRows(page).evaluateAll((items) =>
    items.map((item) => {
      const rect = (el: Element) => el.getBoundingClientRect();
      // The glyphs of a text, not the box it sits in.
      const glyphs = (el: Element) => {
        // A range around the contents measures the text itself. The element's box may be wider
        // than its text, and its right edge would then say nothing about where the time ends.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect();
      };
      // Depends on the row's structure: the first child holds the avatar, a second element that is
      // skipped, and the text column, whose two lines hold name and time, then message and bell.
      // Another element in between would shift what is measured.
      const [avatar, , column] = [...item.firstElementChild!.children];
      const [first, second] = [...column.children];
      const [name, time] = [...first.children];
      const [message, bell] = [...second.children];
      const line = item.querySelector('[data-divider]')!;
      const row = rect(item);
      return {
        name: name.textContent,
        avatar: [rect(avatar).left - row.left, rect(avatar).width, rect(avatar).height],
        avatarRadius: getComputedStyle(avatar).borderRadius,
        textLeft: rect(name).left - row.left,
        nameShare: Math.round((rect(name).width / rect(column).width) * 100),
        timeRight: glyphs(time).right,
        timeTop: glyphs(time).top - row.top,
        timeColor: getComputedStyle(time).color,
        messageShare: Math.round((rect(message).width / rect(column).width) * 100),
        messageOneLine: getComputedStyle(message).whiteSpace === 'nowrap' && rect(message).height < 20,
        bell: bell
          ? [rect(bell).right === rect(column).right, bell.querySelector('svg')!.getAttribute('width')]
          : null,
        line: [rect(line).left, rect(line).right, rect(line).height],
        lineColor: getComputedStyle(line).backgroundColor,
      };
    }),
  );
  expect(rows.map((r) => r.name)).toEqual(NAMES);
  // The page is taken to be 412 px wide with 12 px on the right, so the column ends at 400.
  const columnRight = 412 - 12;
  for (const row of rows) {
    expect(row.avatar).toEqual([0, 48, 48]);
    expect(row.avatarRadius).toBe('10px');
    expect(row.textLeft).toBe(60);
    expect(row.nameShare).toBe(70);
    // Every time, a clock time or a date, ends at the column's right edge on the first line.
    expect(row.timeRight).toBeCloseTo(columnRight, 0);
    // Less than half of the 48 px avatar, which puts the time on the first of the two lines.
    expect(row.timeTop).toBeLessThan(24);
    expect(row.timeColor).toBe('rgb(179, 178, 176)');
    expect(row.messageOneLine).toBe(true);
    // The hairline starts at 12 + 66 = 78 and ends at 399, one pixel short of the column, half a
    // pixel high.
    expect(row.line).toEqual([12 + 66, columnRight - 1, 0.5]);
    expect(row.lineColor).toBe('rgb(237, 237, 237)');
  }
  const withBell = rows.filter((r) => r.bell !== null);
  // The one row with a bell gives its message 90 percent of the column and sets the 16 px icon
  // flush right; the next check has the others at the full 100.
  expect(withBell.map((r) => [r.name, r.messageShare, r.bell])).toEqual([['公众号', 90, [true, '16']]]);
  expect(rows.filter((r) => r.bell === null).every((r) => r.messageShare === 100)).toBe(true);

  // One row shows a date and the other a clock time; both must sit at the same height and end at
  // the same edge. Zero digits of precision allow a difference below half a pixel.
  const date = rows.find((r) => r.name === 'Quibe团队')!;
  const clock = rows.find((r) => r.name === '平行芋圆')!;
  expect(date.timeTop).toBeCloseTo(clock.timeTop, 0);
  expect(date.timeRight).toBeCloseTo(clock.timeRight, 0);
});

test('the last rows scroll into view above the tab bar', async ({ page }) => {
  await openChats(page);
  const last = chatRows(page).last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport({ ratio: 1 });
  const box = (await last.boundingBox())!;
  const tabBar = (await page.getByRole('tablist').boundingBox())!;
  // Being in the viewport does not rule out lying under the tab bar, so the row's bottom is also
  // compared with the bar's top, with half a pixel for rounding.
  expect(box.y + box.height).toBeLessThanOrEqual(tabBar.y + 0.5);
});

test('a tap on a row logs it and opens its conversation; back returns to the list', async ({
  page,
  consoleLines,
}) => {
  // The log is read after the conversation's heading is up, by which time the tap and the route's
  // arguments must have been written.
  await openChats(page);
  await chatRows(page).filter({ hasText: 'Zeppa邮箱提醒' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Zeppa邮箱提醒');
  expect(consoleLines).toContain('点击了Zeppa邮箱提醒');
  expect(consoleLines).toContain(
    '1号路由参数：{userName: Zeppa邮箱提醒, avatarUrl: assets/tabBar/home/Ic_email.png}',
  );
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Quibe');
  await expect(chatRows(page)).toHaveCount(15);
});

test('a row shows the pressed look under a finger, and the tap still opens the conversation', async ({
  page,
}) => {
  await openChats(page);
  const row = chatRows(page).filter({ hasText: '卡带AB面' });
  const background = () => row.evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(await background()).toBe('rgb(255, 255, 255)');
  const finger = await Finger.on(page);
  const r = (await row.boundingBox())!;
  // Presses without letting go, halfway across the row and 20 px below its top, and keeps the
  // finger there while the colour is read.
  await finger.press({ x: r.x + r.width / 2, y: r.y + 20 });
  // Polled, because the pressed colour need not be there at the moment the finger lands.
  await expect.poll(background).toBe('rgb(229, 229, 229)');
  // Lifting the finger completes the tap, so the pressed look must not have cost the row its
  // click.
  await finger.release();
  await expect(topLayer(page).getByRole('heading')).toHaveText('卡带AB面');
});
