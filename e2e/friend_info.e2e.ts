/*
 * Drives the profile page from its ways in and out: its layout, its menu rows, the chat and the
 * personal info page it opens, and the feed avatars that lead to it. The tests share locators tied
 * to the top layer, so finding the profile visible also shows that the page above it has gone.
 * Layout is measured inside the browser and returned as plain values, which lets one comparison
 * cover a whole block. A stored name is seeded before the page opens, while the default name
 * appears when nothing is seeded.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { openFeed, cells } from './support/feed';
import { openProfile, pushedRoute } from './support/contacts';

const profile = (page: Page) => page.locator('[data-top="true"][data-route="FriendInfoPage"]');
const card = (page: Page) => profile(page).getByTestId('user-basic-info');
const BLUE_GREY = 'rgb(89, 107, 145)';

test('the profile shows the card, the menu with its thumbnails and the two buttons', async ({ page }) => {
  await openProfile(page);
  const bar = profile(page).locator('header');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(bar.getByRole('heading')).toHaveCount(0);

  // Text, size and weight are read together for the spans, in document order. The smaller lines
  // accept any font size, so only their text and weight are fixed here.
  const lines = await card(page)
    .locator('span')
    .evaluateAll((spans) =>
      spans.map((s) => [s.textContent, getComputedStyle(s).fontSize, getComputedStyle(s).fontWeight]),
    );
  expect(lines).toEqual([
    ['神经蛙', '20px', '500'],
    ['昵称：神经蛙', expect.any(String), '400'],
    ['Quibe号：quibe_3436ac452352b3', expect.any(String), '400'],
    ['地区：广东  佛山', expect.any(String), '400'],
  ]);
  // The two blanks show as two.
  const region = card(page).getByText('地区：广东  佛山');
  // A clone with a single blank is placed beside the real line, where it gets the same styling,
  // and the two widths are compared. If white space collapsed, both would measure the same and the
  // check below would fail.
  const [oneBlank, twoBlanks] = await region.evaluate((el) => {
    const probe = el.cloneNode() as HTMLElement;
    probe.textContent = '地区：广东 佛山';
    el.after(probe);
    const textWidth = (node: Node) => {
      // A range measures the text itself, while the element's own box could be stretched by the
      // layout and hide the difference.
      const range = document.createRange();
      range.selectNodeContents(node);
      return range.getBoundingClientRect().width;
    };
    const widths = [textWidth(probe), textWidth(el)];
    probe.remove();
    return widths;
  });
  expect(twoBlanks).toBeGreaterThan(oneBlank);
  const geometry = await card(page).evaluate((block) => {
    const img = block.querySelector('img')!;
    const box = img.getBoundingClientRect();
    const spans = [...block.querySelectorAll('span')].map((s) => s.getBoundingClientRect());
    // In the gaps, index i of the sliced list is the span after spans[i], so four lines give three
    // distances, each from one bottom to the next top. Rounding absorbs fractions of a pixel. The
    // corner radius is read from the picture's parent, which carries it.
    return {
      src: new URL(img.src).pathname,
      size: [box.width, box.height],
      radius: getComputedStyle(img.parentElement!).borderRadius,
      gaps: spans.slice(1).map((s, i) => Math.round(s.top - spans[i].bottom)),
      textRightOfAvatar: spans.every((s) => s.left >= box.right),
      background: getComputedStyle(block).backgroundColor,
    };
  });
  expect(geometry).toEqual({
    src: '/assets/images/lufei.png',
    size: [60, 60],
    radius: '8px',
    gaps: [8, 8, 8],
    textRightOfAvatar: true,
    background: 'rgb(255, 255, 255)',
  });

  await expect(profile(page).locator('[data-menu-row]')).toHaveText([
    '标签',
    '朋友权限',
    '朋友圈',
    '更多信息',
  ]);
  const strip = await profile(page)
    .getByTestId('circle-thumbnails')
    .evaluate((el) => {
      // The title is looked up from the strip's parent because it sits outside the strip, and the
      // first gap is measured from its right edge.
      const title = [...el.parentElement!.querySelectorAll('span')].find((s) => s.textContent === '朋友圈')!;
      const imgs = [...el.querySelectorAll('img')].map((img) => {
        const b = img.getBoundingClientRect();
        return {
          src: new URL(img.src).pathname,
          left: b.left,
          right: b.right,
          width: b.width,
          height: b.height,
        };
      });
      // Each gap is the left edge of one picture less the right edge of the picture before it, so
      // four pictures give three gaps. The names checked below also fix their order.
      return {
        gapAfterTitle: imgs[0].left - title.getBoundingClientRect().right,
        gaps: imgs.slice(1).map((b, i) => b.left - imgs[i].right),
        pictures: imgs.map(({ src, width, height }) => [src, width, height]),
      };
    });
  expect(strip).toEqual({
    gapAfterTitle: 20,
    gaps: [6, 6, 6],
    pictures: ['img7', 'img8', 'img9', 'img3'].map((n) => [`/assets/images/friends/${n}.jpg`, 46, 46]),
  });

  for (const name of ['发消息', '音视频通话']) {
    const button = profile(page).getByRole('button', { name });
    await expect(button).toHaveCSS('color', BLUE_GREY);
    await expect(button).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(button).toHaveCSS('font-size', '16px');
    const icon = button.locator('svg');
    await expect(icon).toHaveAttribute('width', '20');
    await expect(icon.locator('path')).toHaveCSS('fill', BLUE_GREY);
  }
  await expect(profile(page).getByRole('button', { name: '发消息' }).locator('svg')).toHaveAttribute(
    'data-icon',
    'message',
  );
  await expect(profile(page).getByRole('button', { name: '音视频通话' }).locator('svg')).toHaveAttribute(
    'data-icon',
    'videocam_rounded',
  );
});

test('"朋友圈" opens the feed, the other rows and "音视频通话" the about page', async ({ page }) => {
  await openProfile(page);
  // A tap on a thumbnail is a tap on the row.
  await profile(page).getByTestId('circle-thumbnails').locator('img').nth(2).tap();
  await expect(page.locator('[data-top="true"][data-route="NewCirclePage"]')).toBeVisible();
  await page.goBack();
  await expect(profile(page)).toBeVisible();
  // Every round returns to the profile and waits for it to settle, so the next tap does not land
  // on a page still moving.
  for (const name of ['标签', '朋友权限', '更多信息', '音视频通话']) {
    await profile(page).getByText(name, { exact: true }).tap();
    await expect(topLayer(page).getByRole('heading')).toHaveText('关于');
    await page.goBack();
    await expect(profile(page)).toBeVisible();
    await settled(page);
  }
});

test('with an empty store "发消息" opens the chat of 神经蛙', async ({ page, consoleLines }) => {
  await openProfile(page);
  await profile(page).getByRole('button', { name: '发消息' }).tap();
  expect(await pushedRoute(page, consoleLines, 'ChatWindowPage')).toBe('shown');
  const chat = topLayer(page);
  await expect(chat.getByRole('heading')).toHaveText('神经蛙');
  // The other party's messages carry the picture passed along.
  const partner = chat.locator('[data-msg-user="0"] button[aria-label="查看资料"] img');
  await expect(partner.first()).toBeVisible();
  // The set folds equal paths together, so a single entry proves that all the partner's avatars
  // drawn show the same picture.
  expect(
    await partner.evaluateAll((imgs) => [
      ...new Set(imgs.map((i) => new URL((i as HTMLImageElement).src).pathname)),
    ]),
  ).toEqual(['/assets/images/lufei.png']);
});

test('a stored name shows in the card and in the chat it opens', async ({ page, consoleLines }) => {
  // The store is filled before the profile opens. Both the title line and the nickname line are
  // expected to follow the stored name, while the number and region stay as they were.
  await seedStore(page, { sp_user_name: '小明同学' });
  await openProfile(page);
  await expect(card(page).locator('span')).toHaveText([
    '小明同学',
    '昵称：小明同学',
    'Quibe号：quibe_3436ac452352b3',
    '地区：广东  佛山',
  ]);
  await profile(page).getByRole('button', { name: '发消息' }).tap();
  expect(await pushedRoute(page, consoleLines, 'ChatWindowPage')).toBe('shown');
  await expect(topLayer(page).getByRole('heading')).toHaveText('小明同学');
});

test('the card opens the personal info page and shows a name changed there on return', async ({
  page,
  consoleLines,
}) => {
  await openProfile(page);
  await card(page).tap();
  expect(await pushedRoute(page, consoleLines, 'PersonInfoPage')).toBe('shown');
  await expect(topLayer(page).getByRole('heading')).toHaveText('个人信息');
  await settled(page);
  await topLayer(page).locator('[data-menu-row="名字"]').tap();
  await topLayer(page).getByRole('textbox').fill('改名后的蛙');
  await topLayer(page).getByRole('button', { name: '保存' }).tap();
  // Seeing this heading again shows that saving has already left the name editor, so the single
  // step back that follows leads from personal info to the profile.
  await expect(topLayer(page).getByRole('heading')).toHaveText('个人信息');
  await page.goBack();
  // There is no reload in between: the card that stayed below must pick up the changed name by
  // itself.
  await expect(card(page).locator('span').first()).toHaveText('改名后的蛙');
  await expect(card(page)).toContainText('昵称：改名后的蛙');
});

test("the feed's avatars open the profile", async ({ page }) => {
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '我的头像' }).tap();
  await expect(profile(page)).toBeVisible();
  await expect(card(page)).toContainText('神经蛙');
  await page.goBack();
  await expect(page.locator('[data-top="true"][data-route="NewCirclePage"]')).toBeVisible();
  await settled(page);
  // The search stays inside the first cell, because the user's own avatar button has a name with
  // the same ending.
  await cells(page)
    .first()
    .getByRole('button', { name: /的头像$/ })
    .tap();
  await expect(profile(page)).toBeVisible();
});
