/*
 * Walks the mine tab and the pages below it: the profile header, name and avatar editing, failed
 * writes, changes from another tab, and the rows that lead to the about page. The tests move by
 * opening a page from a row and going back, and they check the heading after each move; the tab
 * itself has no heading, so its header stands in for one. Changes are checked where they are shown
 * and often in the store too, since a default can be displayed while nothing is stored.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled, topLayer } from './support/app';
import { chatRows } from './support/chats';
import {
  editorField,
  failStoreWrites,
  menuRow,
  mineHeader,
  openFrom,
  openMine,
  shownPicture,
} from './support/mine';
import { leaveRoom, storedValue, writeAsOtherWindow } from './support/store';

/**
 * Finds the row by its label, not by the value beside it, so it still matches after the name has
 * changed.
 */
const nameRow = (page: Page) => menuRow(page, '名字');
const avatarRow = (page: Page) => menuRow(page, '头像');
const openPersonInfo = (page: Page) => openFrom(page, () => mineHeader(page).tap(), '个人信息');

test('the mine tab shows the default profile, a gap of 10 and seven rows in three groups', async ({
  page,
}) => {
  await openMine(page);
  await settled(page);
  await expect(mineHeader(page)).toContainText('神经蛙');
  await expect(mineHeader(page)).toContainText('Quibe号：quibe_34da32523ec5345');
  expect(await shownPicture(mineHeader(page))).toBe('/assets/images/lufei.png');
  // Measures everything in a single call, so the numbers belong to one layout. The page has to be
  // settled first, or a running transition would shift them.
  const shape = await page.evaluate(() => {
    const header = document.querySelector('[data-testid="user-avatar-info"]')!;
    const avatar = header.querySelector('img')!.parentElement!;
    const name = [...header.querySelectorAll('div')].find((d) => d.textContent === '神经蛙')!;
    const rows = [...document.querySelectorAll('[data-top="true"] [data-menu-row]')];
    return {
      bar: getComputedStyle(document.querySelector('[data-top="true"] header')!).backgroundColor,
      header: getComputedStyle(header).backgroundColor,
      avatar: [avatar.getBoundingClientRect().width, avatar.getBoundingClientRect().height],
      radius: getComputedStyle(avatar).borderTopLeftRadius,
      name: [getComputedStyle(name).fontSize, getComputedStyle(name).fontWeight],
      gap: rows[0].getBoundingClientRect().top - header.getBoundingClientRect().bottom,
      rows: rows.map((row) => [
        row.getAttribute('data-menu-row'),
        row.querySelector('[data-group-gap]') !== null,
      ]),
    };
  });
  // The gap is the distance from the header's lower edge to the first row's upper edge. The second
  // value of each row says whether it carries a group gap: three of the seven do, one for each
  // group.
  expect(shape).toEqual({
    bar: 'rgb(255, 255, 255)',
    header: 'rgb(255, 255, 255)',
    avatar: [60, 60],
    radius: '8px',
    name: ['20px', '500'],
    gap: 10,
    rows: [
      ['服务', true],
      ['收藏', false],
      ['朋友圈', false],
      ['视频号', false],
      ['卡包', false],
      ['表情', true],
      ['设置', true],
    ],
  });
  // The tab has no heading, so tests that come back to it look for the mine header.
  await expect(topLayer(page).getByRole('heading')).toHaveCount(0);
});

test('"状态" only logs, the refresh button does nothing, and neither opens the personal info page', async ({
  page,
  consoleLines,
}) => {
  await openMine(page);
  // Both buttons lie inside the header, which itself opens the personal info page when tapped. A
  // tap passed on to the header would add a second route and fail the count below.
  await mineHeader(page).getByRole('button', { name: '状态' }).tap();
  await mineHeader(page).getByRole('button', { name: '刷新' }).tap();
  await expect.poll(() => consoleLines.filter((line) => line === '状态')).toHaveLength(1);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(mineHeader(page)).toBeVisible();
});

test('a name saved in the editor shows in the row, the mine header, the feed header, the chat info header and after a reload; leaving the editor keeps the old one', async ({
  page,
}) => {
  await openMine(page);
  await openPersonInfo(page);
  await expect(nameRow(page)).toContainText('神经蛙');
  expect(await shownPicture(avatarRow(page))).toBe('/assets/images/lufei.png');

  // Leaving by the arrow and by system back writes nothing.
  const leaves: [string, () => Promise<void>][] = [
    ['arrow', () => topLayer(page).getByRole('button', { name: '返回' }).tap()],
    ['system back', async () => void (await page.goBack())],
  ];
  // The editor is opened anew for both ways out and has to be empty each time, so the text given
  // up in the first round must not come back in the second.
  for (const [, leave] of leaves) {
    await openFrom(page, () => nameRow(page).tap(), null);
    await expect(editorField(page)).toHaveValue('');
    await editorField(page).fill('不会保存');
    await leave();
    await expect(topLayer(page).getByRole('heading')).toHaveText('个人信息');
    await expect(nameRow(page)).toContainText('神经蛙');
  }
  // Nothing is stored yet, so the name seen so far is the default and not a saved value.
  expect(await storedValue(page, 'sp_user_name')).toBeNull();

  await openFrom(page, () => nameRow(page).tap(), null);
  await editorField(page).fill('阿Q 正传');
  await topLayer(page).getByRole('button', { name: '保存' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('个人信息');
  await expect(nameRow(page)).toContainText('阿Q 正传');

  // Two system backs in a row: the personal info page, then the tab.
  await page.goBack();
  // The tab was already there underneath, so this shows that it takes over the new name without a
  // reload.
  await expect(mineHeader(page)).toContainText('阿Q 正传');
  // The page going back slides over the bar until it is gone: a tap by position waits for it.
  await settled(page);
  await page.getByRole('tab', { name: '发现' }).tap();
  await topLayer(page).getByText('朋友圈', { exact: true }).tap();
  await expect(topLayer(page).getByTestId('circle-header')).toContainText('阿Q 正传');

  // The reload builds the feed again, and the name is still there.
  await page.reload();
  await expect(topLayer(page).getByTestId('circle-header')).toContainText('阿Q 正传');
  // The reload keeps the browser's history, so system back still leads from the feed to the tabs.
  await page.goBack();
  await settled(page);
  await page.getByRole('tab', { name: '我的' }).tap();
  await expect(mineHeader(page)).toContainText('阿Q 正传');
  await openPersonInfo(page);
  await expect(nameRow(page)).toContainText('阿Q 正传');

  // The chat info header reads the same name.
  await page.goBack();
  await settled(page);
  await page.getByRole('tab', { name: 'Quibe' }).tap();
  await chatRows(page).filter({ hasText: 'Zeppa邮箱提醒' }).tap();
  await topLayer(page).getByRole('button', { name: '更多' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  await expect(topLayer(page).getByText('阿Q 正传', { exact: true })).toBeVisible();
});

test('an avatar picked through the file chooser shows in row 1, in the mine header and after a reload', async ({
  page,
  consoleLines,
}) => {
  await openMine(page);
  await openPersonInfo(page);
  // Waiting starts before the tap, as the chooser's event may fire before the tap returns.
  const chooser = page.waitForEvent('filechooser');
  await avatarRow(page).tap();
  await (await chooser).setFiles('public/assets/images/friends/img3.jpg');
  await expect.poll(() => shownPicture(avatarRow(page))).toBe('blob:');
  const stored = await storedValue(page, 'sp_user_avatar');
  // What is stored is a path in the app's files, with a name of its own and the .jpg ending kept.
  // A blob address could not be stored in its place, because it ends with the document that made
  // it.
  expect(stored).toMatch(/^\/files\/pictures\/[\w-]+\.jpg$/);
  expect(consoleLines).toContain('我拍了￥' + stored);
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect.poll(() => shownPicture(mineHeader(page))).toBe('blob:');

  await page.reload();
  await page.getByRole('tab', { name: '我的' }).tap();
  // The picture has to be read back from the stored file and given a new blob address after the
  // reload, which takes a moment; hence the poll.
  await expect.poll(() => shownPicture(mineHeader(page))).toBe('blob:');
  await openPersonInfo(page);
  await expect.poll(() => shownPicture(avatarRow(page))).toBe('blob:');
});

test('an avatar whose path cannot be stored leaves the old picture and says so', async ({ page }) => {
  // Makes writes of this one key fail, so the picture file itself can still be kept and the
  // failure comes at the second step, when its path is stored.
  await failStoreWrites(page, ['sp_user_avatar']);
  await openMine(page);
  await openPersonInfo(page);
  const chooser = page.waitForEvent('filechooser');
  await avatarRow(page).tap();
  await (await chooser).setFiles('public/assets/images/friends/img3.jpg');
  await expect(page.getByRole('status')).toHaveText('存储空间不足，保存失败');
  // The message is already up at this point, so the row is checked once, without polling: it must
  // not show the new picture after a failed save.
  expect(await shownPicture(avatarRow(page))).toBe('/assets/images/lufei.png');
  await page.goBack();
  expect(await shownPicture(mineHeader(page))).toBe('/assets/images/lufei.png');
});

test('an avatar file that cannot be kept stores nothing and leaves the old picture', async ({ page }) => {
  await openMine(page);
  await openPersonInfo(page);
  // Room for far less than the picture: it cannot be copied into the app's files.
  await leaveRoom(page, 1000);
  const chooser = page.waitForEvent('filechooser');
  await avatarRow(page).tap();
  await (await chooser).setFiles('public/assets/images/friends/img3.jpg');
  await expect(page.getByRole('status')).toHaveText('存储空间不足');
  // The path must not be written when the file could not be kept, or the profile would point to a
  // picture that is not there.
  expect(await storedValue(page, 'sp_user_avatar')).toBeNull();
  expect(await shownPicture(avatarRow(page))).toBe('/assets/images/lufei.png');
});

test('a name or balance written in another tab of the app shows here without going anywhere', async ({
  page,
  context,
}) => {
  await openMine(page);
  // A second page of the same context shares its storage with the first, as two tabs of one
  // browser do.
  const other = await context.newPage();
  await other.goto('/');
  await writeAsOtherWindow(other, 'sp_user_name', '另一个标签页');
  await expect(mineHeader(page)).toContainText('另一个标签页');
  // The same check on a deeper page: the balance changes while the page is open, and the stored
  // "7.77" appears with the currency sign in front.
  await openFrom(page, () => menuRow(page, '服务').tap(), '服务');
  await writeAsOtherWindow(other, 'sp_lingqian', '7.77');
  await expect(topLayer(page).getByTestId('service-top')).toContainText('¥7.77');
  await other.close();
});

/** Where each row that has no page of its own is found: the page's way in, then the rows. */
const ABOUT_ROWS: { page: string; open: ((page: Page) => Promise<void>)[]; rows: string[] }[] = [
  { page: '我的', open: [], rows: ['收藏', '朋友圈', '视频号', '卡包', '表情'] },
  {
    page: '个人信息',
    open: [(page) => mineHeader(page).tap()],
    rows: [
      '性别',
      '地区',
      '手机号',
      'Quibe号',
      '我的二维码',
      '拍一拍',
      '签名',
      '来电铃声',
      '我的地址',
      '我的发票抬头',
      'Quibe豆',
    ],
  },
  {
    page: '设置',
    open: [(page) => menuRow(page, '设置').tap()],
    rows: [
      '账号与安全',
      '青少年模式',
      '关怀模式',
      '新消息通知',
      '聊天',
      '设备',
      '通用',
      '朋友权限',
      '个人信息与权限',
      '个人信息收集清单',
      '第三方信息共享清单',
      '插件',
      '关于Quibe',
      '帮助与反馈',
      '切换账号',
      '退出',
    ],
  },
  {
    page: '服务',
    open: [(page) => menuRow(page, '服务').tap()],
    rows: [
      '收付款',
      '信用卡还款',
      '我的银行卡',
      '手机充值',
      '生活缴费',
      '城市服务',
      'Varro公益',
      '医疗健康',
      '出行服务',
      '火车票机票',
      '滴滴出行',
      '酒店民宿',
      '品牌发现',
      '京东购物',
      '美团外卖',
      '电影演出玩乐',
      '美团特价',
      '拼多多',
    ],
  },
  {
    page: '钱包',
    open: [
      (page) => menuRow(page, '服务').tap(),
      (page) => topLayer(page).getByText('钱包', { exact: true }).tap(),
    ],
    rows: ['账单', '银行卡', '亲属卡', '分付', '数字人民币', '支付分', '消费者保护'],
  },
];

test('every row of the mine side without a page of its own opens the about page', async ({ page }) => {
  // Large by design: every such row of the mine side opened and left, one after another.
  test.setTimeout(90_000);
  await openMine(page);
  for (const { page: title, open, rows } of ABOUT_ROWS) {
    // Takes the way in step by step; the wallet needs two steps, first "服务" and then "钱包".
    for (const step of open) await openFrom(page, () => step(page), null);
    if (title !== '我的') await expect(topLayer(page).getByRole('heading')).toHaveText(title);
    for (const row of rows) {
      const target = topLayer(page).getByText(row, { exact: true });
      await target.scrollIntoViewIfNeeded();
      await target.tap();
      // The message names page and row, since one test covers them all and a bare failure would
      // not tell which row it was.
      await expect(topLayer(page).getByRole('heading'), `${title} › ${row}`).toHaveText('关于');
      await page.goBack();
      if (title === '我的') await expect(mineHeader(page)).toBeVisible();
      else await expect(topLayer(page).getByRole('heading')).toHaveText(title);
    }
    // Back to the tab, one page at a time.
    for (const _ of open) await page.goBack();
    // Each round has to end on the tab, because the next entry's way in starts there.
    await expect(mineHeader(page)).toBeVisible();
  }
});

test.describe('on a 412 x 600 screen', () => {
  // Low enough that the settings list does not fit, which the check before the swipe confirms.
  test.use({ viewport: { width: 412, height: 600 } });

  test('the settings list scrolls by a swipe until "退出" can be tapped', async ({ page }) => {
    await openMine(page);
    await openFrom(page, () => menuRow(page, '设置').tap(), '设置');
    const last = menuRow(page, '退出');
    await expect(last).not.toBeInViewport();
    // A finger drags the list up by 500, twice: more than it can scroll.
    const cdp = await page.context().newCDPSession(page);
    // Sends raw touch events, so the browser scrolls as it would under a finger. The end of a
    // touch carries no points, which is why y may be left out.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
    // Each drag goes from 560 up to 60 in steps of 10, 500 in all. The second one covers whatever
    // the first left over, and the list simply stops at its end.
    for (const _ of [1, 2]) {
      await touch('touchStart', 560);
      for (let y = 550; y >= 60; y -= 10) await touch('touchMove', y);
      await touch('touchEnd');
    }
    // Checked before the tap, because Playwright scrolls a target into view by itself and the tap
    // alone would not prove that the swipe reached the row.
    await expect(last).toBeInViewport({ ratio: 1 });
    await last.tap();
    await expect(topLayer(page).getByRole('heading')).toHaveText('关于');
  });
});
