/*
 * Measures rendered pages in the browser and compares computed styles and boxes, so that pages
 * meant to look alike do so at several phone widths. Most tests read a look from one page as plain
 * values, walk to another page and compare. Where a reference is also held to a fixed number or
 * colour, a change that shifts both sides together still fails. Screenshots are saved along the
 * way but are not compared with anything.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { leaveApp, openBackupPage } from './support/backup';
import { chatRows, openChats, openConversation } from './support/chats';
import { contactsList, openContacts } from './support/contacts';
import { openComposer } from './support/composer';
import { editorField, menuRow, mineHeader, openFrom, openMine } from './support/mine';
import { chooseLikers, likerList, openMine as openOwnPeopleFromPicker } from './support/people';

/** What makes two rows look alike: measured from the row's own left edge. */
interface RowLook {
  height: number;
  fontSize: string;
  textLeft: number;
  /**
   * Null when the row has no picture, so a row with one never equals a row without.
   */
  pictureWidth: number | null;
  pictureLeft: number | null;
  /**
   * Kept unrounded, unlike the offsets: a hairline of 0.5 px would round to 1 and pass for a full
   * pixel.
   */
  dividerHeight: number;
  dividerLeft: number;
  dividerRightInset: number;
  dividerColour: string;
  /**
   * True for an svg anywhere in the row, whatever it draws.
   */
  arrow: boolean;
}

/**
 * Everything is read in one evaluate call, so all numbers come from the same layout. The callback
 * runs in the page and cannot see outer variables, hence text is passed in as an argument. The row
 * must hold a childless span with exactly this text and a [data-divider] element; without either,
 * the call throws. Offsets are rounded so that fractions of a pixel do not set equal rows apart.
 */
function lookOf(row: Locator, text: string): Promise<RowLook> {
  return row.evaluate((el, text) => {
    const r = el.getBoundingClientRect();
    // The innermost element that holds the row's text.
    const label = [...el.querySelectorAll<HTMLElement>('span')].find(
      (s) => s.textContent === text && s.children.length === 0,
    )!;
    const divider = el.querySelector<HTMLElement>('[data-divider]')!;
    const d = divider.getBoundingClientRect();
    const picture = el.querySelector('[data-picture]')?.getBoundingClientRect();
    return {
      height: Math.round(r.height),
      fontSize: getComputedStyle(label).fontSize,
      textLeft: Math.round(label.getBoundingClientRect().left - r.left),
      pictureWidth: picture ? Math.round(picture.width) : null,
      pictureLeft: picture ? Math.round(picture.left - r.left) : null,
      dividerHeight: d.height,
      dividerLeft: Math.round(d.left - r.left),
      dividerRightInset: Math.round(r.right - d.right),
      dividerColour: getComputedStyle(divider).backgroundColor,
      arrow: el.querySelectorAll('svg').length > 0,
    };
  }, text);
}

const WIDTHS = [412, 360];

test.describe('rows of the newer pages measure as their neighbours', () => {
  for (const width of WIDTHS) {
    test(`backup rows are settings rows at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openMine(page);
      await openFrom(page, () => menuRow(page, '设置').tap(), '设置');
      // Goes from one settings row up to its parent and down again to a sibling, so the row
      // measured is one from the same group.
      const settings = await lookOf(
        menuRow(page, '账号与安全').locator('..').locator('[data-menu-row="青少年模式"]'),
        '青少年模式',
      );
      await openBackupPage(page);
      const looks = [await lookOf(menuRow(page, '导出备份'), '导出备份')];
      // The reference row is pinned first. Comparing alone would also pass if both pages lost
      // their arrow or changed their divider.
      expect(settings.arrow).toBe(true);
      expect(settings.dividerHeight).toBe(0.5);
      for (const look of looks) expect(look).toEqual(settings);
      await page.screenshot({ path: test.info().outputPath(`backup-${width}.png`) });
    });

    test(`picker and own-people rows are contacts rows at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // Stored before the first page opens. The value of next lies one past the highest id in the
      // list, 1_000_001.
      await seedStore(page, {
        sp_own_people: JSON.stringify({
          next: 1_000_002,
          people: [
            { id: 1_000_000, name: '老王 the tea man 🍵', avatar: 'assets/images/friends/img1.jpg' },
            { id: 1_000_001, name: '阿福', avatar: 'assets/images/friends/img2.jpg' },
          ],
        }),
      });
      await openContacts(page);
      const first = contactsList(page).locator('[data-friend-item]').first();
      // The attribute holds the name the row shows, which lookOf needs to find the label, so the
      // test does not depend on who comes first.
      const name = (await first.getAttribute('data-friend-item'))!;
      const contact = await lookOf(first, name);
      expect(contact.pictureWidth).toBe(42);

      await openComposer(page);
      await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      await settled(page);
      const rows = likerList(page).getByRole('checkbox');
      // The own people come first, under their header.
      await expect(rows.nth(0)).toHaveAccessibleName('老王 the tea man 🍵');
      await expect(rows.nth(1)).toHaveAccessibleName('阿福');
      // With two own people seeded, index 2 is the first row after them. The measurements below
      // rely on this order: rows 1 and 2 stand for an own person and a contact.
      await expect(rows.nth(2)).toHaveAccessibleName('半山听松');
      await expect(likerList(page).locator('[data-list-header]')).toHaveText('我的好友');
      await page.screenshot({ path: test.info().outputPath(`picker-${width}.png`) });

      const { order: _o, ...pickerLook } = {
        order: 0,
        ...(await lookOf(rows.nth(2), '半山听松')),
      };
      const ownLook = await lookOf(rows.nth(1), '阿福');
      const mineLook = await lookOf(
        topLayer(page).getByRole('button', { name: '我的好友', exact: true }),
        '我的好友',
      );
      // A picker row ends in the liker's place in the order, a contacts row in nothing: the rest is the same.
      const same = ({ arrow: _a, dividerRightInset: _r, ...rest }: RowLook) => rest;
      // The contact's look was taken on another page before the picker opened. It is plain data,
      // so it can still be compared here.
      expect(same(pickerLook)).toEqual(same(contact));
      expect(same(ownLook)).toEqual(same(contact));
      expect(same(mineLook)).toEqual(same(contact));

      await topLayer(page).getByRole('button', { name: '我的好友', exact: true }).tap();
      await expect(topLayer(page).getByRole('heading', { name: '我的好友' })).toBeVisible();
      await settled(page);
      // This list's rows are buttons, while the picker's are checkboxes, so the role in the query
      // differs.
      const ownPage = topLayer(page).getByRole('list', { name: '我的好友' }).getByRole('button').first();
      await page.screenshot({ path: test.info().outputPath(`own-people-${width}.png`) });
      expect(same(await lookOf(ownPage, '老王 the tea man 🍵'))).toEqual(same(contact));
    });
  }
});

/** The names shown on the chosen likers' line, and whether each shows whole inside it. */
async function chosenNames(page: Page) {
  return topLayer(page)
    .getByTestId('chosen-likers-names')
    .evaluate((box) => {
      const edge = box.getBoundingClientRect();
      // The line count is the box height over its line height: 40 px at a 20 px line height gives
      // 2. It needs a line height in pixels; the keyword "normal" would parse to NaN and fail the
      // check for one line.
      return {
        text: box.textContent!,
        names: [...box.querySelectorAll('[data-name]')].map((n) => {
          const r = n.getBoundingClientRect();
          // Half a pixel of slack on both sides absorbs fractional layout: with the box ending at
          // 340, a name ending at 340.4 is whole, one ending at 341 is cut off.
          return { name: n.textContent!, whole: r.left >= edge.left - 0.5 && r.right <= edge.right + 0.5 };
        }),
        lineWidth: Math.round(edge.width),
        lines: Math.round(edge.height / parseFloat(getComputedStyle(box).lineHeight)),
      };
    });
}

test.describe('the chosen likers line at 360 px', () => {
  // Without a count the like-count field is left as it is after choosing, and the ending with
  // random likers is not checked.
  const cases: { title: string; names: string[]; count?: string }[] = [
    {
      title: 'six short names show whole',
      names: ['青纹', '铁盒糖', '晾衣光', '留声痕', '钨丝录', '二手月光'],
    },
    {
      title: 'long untidy names past what fits become "等N人"',
      names: [
        '粮票编号9527',
        'Ctrl+Alt+Del',
        '北纬37°风',
        '半山听松',
        '搪瓷缸裂纹',
        '纸船方程式',
        '错版CD_25',
        '防秃研究所',
      ],
    },
    {
      title: 'a larger count keeps "+N人随机" at the end',
      names: [
        '胶片过曝期',
        '咖啡渍手稿',
        '量子旧书店',
        '脆皮鸭文学',
        '通宵代码粥',
        '奶茶成瘾科',
        '七点半站台',
      ],
      count: '120',
    },
  ];
  for (const { title, names, count } of cases) {
    test(title, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await openComposer(page);
      await chooseLikers(page, names);
      await settled(page);
      if (count) await topLayer(page).getByLabel('输入集赞数:').fill(count);
      const seen = await chosenNames(page);
      // A line of its own across the page, never a narrow column.
      expect(seen.lineWidth).toBeGreaterThan(250);
      expect(seen.lines).toBe(1);
      // Without this, a line showing no names would pass, as the loop below would have nothing to
      // check.
      expect(seen.names.length).toBeGreaterThan(0);
      // Matching by index means the names shown must be the first ones chosen, in the order of
      // choosing, with none skipped to fit a shorter one.
      for (const [i, shown] of seen.names.entries()) expect(shown).toEqual({ name: names[i], whole: true });
      // The number is everyone chosen, not those left out: eight chosen with three shown reads
      // "等8人". None of the test names contains 等, so its absence is a fair check when all are
      // shown.
      if (seen.names.length < names.length) expect(seen.text).toContain(`等${names.length}人`);
      else expect(seen.text).not.toContain('等');
      // The count includes the likers chosen by hand: 120 with 7 names leaves 113, so the text
      // must end in " +113人随机".
      if (count) expect(seen.text.endsWith(` +${Number(count) - names.length}人随机`)).toBe(true);
      await page.screenshot({ path: test.info().outputPath(`chosen-${names.length}.png`) });
    });
  }
});

test('the chat window times are in the chat list times grey', async ({ page }) => {
  const looks = (place: Locator) =>
    place.evaluate((el) => ({ colour: getComputedStyle(el).color, size: getComputedStyle(el).fontSize }));
  await openChats(page);
  const listTime = await looks(chatRows(page).first().locator('[data-msg-time]'));
  // Fixes the list's own colour and size, so the two places cannot drift together unnoticed.
  expect(listTime).toEqual({ colour: 'rgb(179, 178, 176)', size: '12px' });
  await openConversation(page, '平行芋圆');
  await topLayer(page).getByRole('textbox', { name: '输入消息' }).fill('几点到？🚗 马上就出门了');
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  const labels = topLayer(page).locator('[data-time-label]');
  // all() does not wait for elements. Without a visible first label it could return an empty list,
  // and the loop would pass without checking one.
  await expect(labels.first()).toBeVisible();
  for (const label of await labels.all()) expect(await looks(label)).toEqual(listTime);
});

test('"保存" looks the same on both editor pages', async ({ page }) => {
  const looks = (button: Locator) =>
    button.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        background: s.backgroundColor,
        colour: s.color,
        size: s.fontSize,
        height: s.height,
        radius: s.borderRadius,
      };
    });
  const save = () => topLayer(page).getByRole('button', { name: '保存', exact: true });
  await openMine(page);
  await mineHeader(page).getByRole('button').first().tap();
  await menuRow(page, '名字').tap();
  await expect(editorField(page)).toBeVisible();
  // Read out as plain strings, so the values outlast leaving this page and can be compared with
  // the second editor.
  const valueEditor = await looks(save());
  expect(valueEditor.background).toBe('rgb(33, 150, 243)');
  await leaveApp(page);

  await openComposer(page);
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await openOwnPeopleFromPicker(page);
  await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '添加好友' })).toBeVisible();
  await topLayer(page).getByRole('textbox', { name: '名字' }).fill('阿福');
  expect(await looks(save())).toEqual(valueEditor);
});

test.describe('the chat bar keeps the field most of its width', () => {
  // Includes 320 px, narrower than the widths used for rows, where the bar's controls compete
  // hardest for space.
  for (const width of [412, 360, 320]) {
    test(`at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openConversation(page, '平行芋圆');
      const bar = topLayer(page).locator('[data-chat-bar]');
      const field = topLayer(page).getByRole('textbox', { name: '输入消息' });
      // Longer than one line at these widths, so the bar is measured while its content presses on
      // it.
      await field.fill('一句很长很长的话，写满整整一行还要再多一点点 🚲🚲');
      const box = (await field.locator('..').boundingBox())!;
      // At 360 px the box must be at least 216 px wide, at 320 px at least 192.
      expect(box.width).toBeGreaterThanOrEqual(width * 0.6);
      // Measured apart from its box: a wide box could still leave the text little room. In a box
      // of 216 px the field needs 180.
      const typed = (await field.boundingBox())!;
      // Only the picture button shares the white box with the text.
      expect(typed.width).toBeGreaterThanOrEqual(box.width - 36);
      // The sender switch shows its swap arrows whole on every width.
      const arrows = bar.getByRole('button', { name: /^当前身份：/ }).locator('svg');
      await expect(arrows).toBeVisible();
      const a = (await arrows.boundingBox())!;
      // Visible alone is not enough, as an icon squeezed to a few pixels still counts as visible.
      expect(a.width).toBeGreaterThanOrEqual(14);
      // Every control stays inside the bar.
      const strip = (await bar.boundingBox())!;
      for (const control of await bar.getByRole('button').all()) {
        const c = (await control.boundingBox())!;
        expect(c.x).toBeGreaterThanOrEqual(strip.x);
        // The right edge gets half a pixel of slack, since adding fractional positions and widths
        // can overshoot slightly.
        expect(c.x + c.width).toBeLessThanOrEqual(strip.x + strip.width + 0.5);
      }
      await page.screenshot({ path: test.info().outputPath(`chat-bar-${width}.png`) });
    });
  }
});

test.describe('the composer reads as rows', () => {
  for (const width of WIDTHS) {
    test(`its added fields are white rows, with an arrow where a page opens, at ${width} px`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 900 });
      await openComposer(page);
      // The article field's width stands for the full column, which the likers row is compared
      // with further down.
      const column = (await topLayer(page).getByPlaceholder('输入文章内容').boundingBox())!;
      const opening = ['选择点赞人', '选择评论人', '回复某人（可选）'];
      for (const name of opening) {
        const row = topLayer(page).getByRole('button', { name, exact: true });
        const look = await row.evaluate((el) => ({
          background: getComputedStyle(el).backgroundColor,
          border: getComputedStyle(el).borderTopWidth,
          arrows: el.querySelectorAll('svg').length,
          height: el.getBoundingClientRect().height,
        }));
        // The height is compared unrounded, so 44.5 fails too. Exactly one svg is allowed, so a
        // second icon in the row fails as well as a missing arrow.
        expect(look).toEqual({ background: 'rgb(255, 255, 255)', border: '0px', arrows: 1, height: 44 });
      }
      // The picker's row spans the page under the like count, no longer squeezed beside it.
      const pick = (await topLayer(page).getByRole('button', { name: '选择点赞人' }).boundingBox())!;
      const count = (await topLayer(page).getByLabel('输入集赞数:').boundingBox())!;
      // The row must start below the field's bottom edge: a field at y 300 that is 40 high needs a
      // row starting past 340.
      expect(pick.y).toBeGreaterThan(count.y + count.height);
      expect(Math.round(pick.width)).toBe(Math.round(column.width));
      for (const field of ['所在位置', '评论内容']) {
        const border = await topLayer(page)
          .getByPlaceholder(field)
          .evaluate((el) => getComputedStyle(el).borderTopWidth);
        expect(border).toBe('0px');
      }
      await page.screenshot({ path: test.info().outputPath(`composer-${width}.png`), fullPage: true });
    });
  }
});
