/*
 * Drives the chat window in a real page and checks its eight opening messages, the look of the
 * bubbles, sending, the growing input field, the shrinking layout, the ways out to pictures and
 * profiles, and a reload. Each test starts with `openConversation`, acts through the `field` and
 * `send` locators, and counts or reads the rows that `messages` finds. Looks and sizes are
 * gathered by callbacks running inside the browser, then compared in the test process. Counts
 * build on the eight opening rows, so the first message sent makes nine.
 */
import type { Page } from '@playwright/test';
import { test, expect, topLayer, seedStore, settled } from './support/app';
import { messages, openConversation, picturePath } from './support/chats';

/**
 * Builds a new locator at each call, and a locator searches only when used, so after a reload or a
 * step back the same call finds the field of the layer that is on top by then.
 */
const field = (page: Page) => topLayer(page).getByRole('textbox', { name: '输入消息' });
const send = (page: Page) => topLayer(page).getByRole('button', { name: '发送' });

/** What each message shows: sender, side, avatar, bubble or picture. */
async function shown(page: Page) {
  // `evaluateAll` takes the rows as they stand and does not wait or retry, so a caller that has
  // just sent something waits for the count first. The callback runs in the browser: it can't use
  // variables of the test, and must return plain values.
  return messages(page).evaluateAll((rows) =>
    rows.map((row) => {
      const avatar = row.querySelector('[aria-label="查看资料"]')!;
      // The frame may hold the placeholder image beside the real one. Only an image with another
      // file name counts, and when there is none the row's `avatar` is null.
      const picture = [...avatar.querySelectorAll('img')].find((i) => !i.src.endsWith('ic_placeholder.png'));
      const bubble = row.querySelector<HTMLElement>('[data-bubble]');
      const photo = row.querySelector('[data-picture-msg]');
      // The left edge decides the side: 206 is half of 412, the screen width the keyboard test
      // below sets.
      const a = avatar.getBoundingClientRect();
      return {
        user: row.getAttribute('data-msg-user'),
        avatar: picture ? new URL(picture.src).pathname : null,
        avatarSide: a.left < 206 ? 'left' : 'right',
        avatarSize: [a.width, a.height],
        text: bubble ? bubble.textContent : null,
        picture: photo ? new URL(photo.querySelector('img')!.src).pathname : null,
      };
    }),
  );
}

test('a conversation opens with the eight messages, the partner’s picture on 2, 3 and 7', async ({
  page,
}) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  const email = '/assets/tabBar/home/Ic_email.png';
  const own = '/assets/images/lufei.png';
  const rows = await shown(page);
  // User '1' is the phone's owner, on the right with the own picture; user '0' is the partner, on
  // the left with the conversation's picture.
  expect(rows.map((r) => [r.user, r.avatar, r.avatarSide])).toEqual([
    ['1', own, 'right'],
    ['0', email, 'left'],
    ['0', email, 'left'],
    ['1', own, 'right'],
    ['1', own, 'right'],
    ['1', own, 'right'],
    ['0', email, 'left'],
    ['1', own, 'right'],
  ]);
  expect(rows.every((r) => r.avatarSize[0] === 36 && r.avatarSize[1] === 36)).toBe(true);
  // The two nulls are the picture messages, which have no bubble. They sit at indexes 5 and 6, the
  // rows whose `picture` is checked next.
  expect(rows.map((r) => r.text)).toEqual([
    '您好，我是Quibe集赞！',
    '嗯，你好。听说过你，我正在使用。',
    '我一定要夸夸Quibe集赞功能！上周我们团队用这个功能做活动推广，效果太炸了！',
    '感谢支持！其实我们埋了一些【彩蛋】，您也可以去发现，我们会继续迭代，有新功能也会及时通知您。',
    '希望对你们有帮助。',
    null,
    null,
    '可以分享给朋友，有问题及时反馈，谢谢！。',
  ]);
  expect(rows[5].picture).toBe('/assets/images/icon_dashang.jpg');
  // Only the shape of the path is fixed, any three-digit file name passes, so the test doesn't
  // depend on which picture is shown.
  expect(rows[6].picture).toMatch(/^\/avatars\/\d{3}\.png$/);
});

test('bubbles: green on the right, white on the left, at most 280 wide, the tail beside the avatar', async ({
  page,
}) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  const bubbles = await messages(page).evaluateAll((rows) =>
    rows.flatMap((row) => {
      const bubble = row.querySelector<HTMLElement>('[data-bubble]');
      // Picture messages have no bubble and give an empty list, which `flatMap` drops: eight rows
      // less two pictures leave the six expected below.
      if (!bubble) return [];
      const avatar = row.querySelector('[aria-label="查看资料"]')!.getBoundingClientRect();
      const box = bubble.getBoundingClientRect();
      const tail = bubble.querySelector('[data-tail]')!;
      const t = tail.getBoundingClientRect();
      // Relies on the text being the last child of the bubble; an element added after it would be
      // measured in its place.
      const text = bubble.lastElementChild!;
      // Distances are mirrored by side, so one expected number serves both: on the right the
      // avatar lies beyond the bubble's right edge, on the left before its left edge.
      return [
        {
          user: row.getAttribute('data-msg-user'),
          color: getComputedStyle(bubble).backgroundColor,
          tailColor: getComputedStyle(tail).backgroundColor,
          radius: getComputedStyle(bubble).borderRadius,
          width: box.width,
          gapToAvatar:
            row.getAttribute('data-msg-user') === '1' ? avatar.left - box.right : box.left - avatar.right,
          tail: {
            top: t.top - box.top,
            size: [t.width, t.height],
            out: row.getAttribute('data-msg-user') === '1' ? t.right - box.right : box.left - t.left,
          },
          selectable: getComputedStyle(text).userSelect,
          font: [getComputedStyle(text).fontSize, getComputedStyle(text).color],
        },
      ];
    }),
  );
  expect(bubbles).toHaveLength(6);
  for (const b of bubbles) {
    expect(b.color).toBe(b.user === '1' ? 'rgb(149, 236, 106)' : 'rgb(255, 255, 255)');
    expect(b.tailColor).toBe(b.color);
    expect(b.radius).toBe('4px');
    expect(b.width).toBeLessThanOrEqual(280);
    expect(b.gapToAvatar).toBe(8);
    // A tail 6 wide that reaches 6 out lies wholly outside the bubble. With the gap of 8 to the
    // avatar, 2 pixels stay free between tail and avatar.
    expect(b.tail).toEqual({ top: 10, size: [6, 10], out: 6 });
    expect(b.selectable).toBe('text');
    expect(b.font).toEqual(['16px', 'rgb(0, 0, 0)']);
  }
  // The long ones wrap at the limit.
  expect(Math.max(...bubbles.map((b) => b.width))).toBe(280);
});

test('sending: an empty field adds nothing; typed text and a text of blanks are added on the right', async ({
  page,
}) => {
  // The stored path has no leading slash, while the rows are compared by the pathname of the
  // loaded address, which has one.
  await seedStore(page, { sp_user_avatar: 'assets/images/friends/img3.jpg' });
  await openConversation(page, '平行芋圆');
  await send(page).tap();
  await expect(messages(page)).toHaveCount(8);

  // Each text guards one kind of whitespace: a blank at the end, nothing but blanks, and an empty
  // line in the middle. Trimming on send would break the first two.
  const cases = ['多谢，周末见 ', '   ', '第一行\n\n第三行'];
  for (const [i, text] of cases.entries()) {
    await field(page).tap();
    await field(page).fill(text);
    await send(page).tap();
    await expect(messages(page)).toHaveCount(9 + i);
    await expect(field(page)).toHaveValue('');
    // The keyboard stays up: the field keeps the focus.
    await expect(field(page)).toBeFocused();
  }
  // Drops the eight opening rows. `shown` reads `textContent`, so blanks and line breaks are
  // compared exactly, where `toHaveText` would fold them together.
  const rows = (await shown(page)).slice(8);
  expect(rows.map((r) => [r.user, r.text, r.avatar, r.avatarSide])).toEqual(
    cases.map((text) => ['1', text, '/assets/images/friends/img3.jpg', 'right']),
  );
  // Blanks take room in their bubble; both line breaks show.
  const sizes = await messages(page).evaluateAll((rows) =>
    rows.slice(9).map((row) => row.querySelector('[data-bubble]')!.getBoundingClientRect()),
  );
  // The slice from 9 skips the first sent text, so `sizes[0]` is the bubble of three blanks. 24 is
  // the padding of both sides together; the blanks must add more than 8 to it.
  expect(sizes[0].width).toBeGreaterThan(24 + 8);
  // With a font of 16 pixels, three lines must be taller than 48. If the empty middle line
  // collapsed, the bubble would lose a line.
  expect(sizes[1].height).toBeGreaterThan(3 * 16);
});

test('a long text and a long word wrap at 280 and are shown whole', async ({ page }) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  // The two halves wrap for different reasons: Chinese text can break between characters, while
  // 300 letters without a blank fit only if a word may be broken inside.
  const text = '长'.repeat(200) + ' ' + 'x'.repeat(300);
  await field(page).fill(text);
  await send(page).tap();
  const last = messages(page).last();
  await last.scrollIntoViewIfNeeded();
  const bubble = last.locator('[data-bubble]');
  await expect(bubble).toHaveText(text);
  const box = (await bubble.boundingBox())!;
  expect(box.width).toBe(280);
  // The text stays inside the bubble's padding: nothing sticks out of it.
  const overflow = await bubble.evaluate((b) => {
    const text = b.lastElementChild!;
    return [text.scrollWidth - text.clientWidth, text.getBoundingClientRect().width];
  });
  // Zero means no content is wider than its element. The text is 256 wide, the full 280 less 24 of
  // padding.
  expect(overflow).toEqual([0, 280 - 24]);
});

test('the field grows to five lines, then scrolls inside; Enter makes a new line', async ({ page }) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  const heights: number[] = [];
  await field(page).tap();
  heights.push((await field(page).boundingBox())!.height);
  for (let line = 2; line <= 8; line++) {
    await page.keyboard.press('Enter');
    await page.keyboard.type(`第${line}行`);
    heights.push((await field(page).boundingBox())!.height);
  }
  // Seven presses of Enter have sent nothing: the opening eight are still the only messages.
  await expect(messages(page)).toHaveCount(8);
  const one = heights[0];
  const step = heights[1] - heights[0];
  // Without this a field that never grows would pass, since a step of 0 makes all five expected
  // differences 0.
  expect(step).toBeGreaterThan(10);
  // Lines 1 to 5 grow by a line each; from the sixth on the field stays.
  expect(heights.slice(0, 5).map((h) => h - one)).toEqual([0, step, 2 * step, 3 * step, 4 * step]);
  // Indexes 4 to 7 are the heights at five to eight lines; a set of one value means they are all
  // equal.
  expect(new Set(heights.slice(4)).size).toBe(1);
  const scrolls = await field(page).evaluate((f) => f.scrollHeight > f.clientHeight);
  expect(scrolls).toBe(true);
  await expect(field(page)).toHaveValue(/第8行$/);
});

test('the input bar stays whole above the keyboard and the list ends at its top', async ({ page }) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  // The page asks the browser to shrink the layout when the keyboard opens.
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('interactive-widget=resizes-content');

  await field(page).tap();
  await field(page).fill('第一行\n第二行');
  // The keyboard takes the lower part of the screen: the layout shrinks to what is left.
  for (const height of [560, 420]) {
    await page.setViewportSize({ width: 412, height });
    // Bounding boxes are read once, without retry, so the layout has to come to rest after the
    // resize.
    await settled(page);
    const bar = (await topLayer(page).locator('[data-chat-bar]').boundingBox())!;
    const list = (await topLayer(page).locator('[data-msg-list]').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(height + 0.5);
    expect(bar.y).toBeGreaterThan(height / 2);
    // A precision of 0 digits allows less than half a pixel between the end of the list and the
    // top of the bar.
    expect(list.y + list.height).toBeCloseTo(bar.y, 0);
    await expect(send(page)).toBeInViewport({ ratio: 1 });
    await expect(field(page)).toBeInViewport({ ratio: 1 });
    await expect(field(page)).toBeFocused();
  }
  await send(page).tap();
  await expect(messages(page)).toHaveCount(9);
});

test('a picture message opens the photo browser on that picture', async ({ page }) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  await messages(page).nth(5).getByRole('button', { name: '查看图片' }).tap();
  const browser = page.locator('[data-top="true"][data-route="PlixPhotoBrowserView"]');
  await expect(browser).toBeVisible();
  // The attribute may be a relative address, so it is resolved against the page before its path is
  // compared.
  const src = await browser.locator('img').first().getAttribute('src');
  expect(picturePath(new URL(src!, page.url()).href)).toBe('/assets/images/icon_dashang.jpg');
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Zeppa邮箱提醒');
});

test('every avatar, own or partner’s, opens the friend profile', async ({ page }) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  // Index 0 is the user's own message and 1 the partner's. Each round must come back to the
  // conversation, where the next avatar is looked up.
  for (const index of [0, 1]) {
    await messages(page).nth(index).getByRole('button', { name: '查看资料' }).tap();
    const profile = page.locator('[data-top="true"][data-route="FriendInfoPage"]');
    await expect(profile.getByRole('button', { name: '发消息' })).toBeVisible();
    await page.goBack();
    await expect(topLayer(page).getByRole('heading')).toHaveText('Zeppa邮箱提醒');
  }
});

test('failed web avatars show the placeholder and the conversation works on', async ({ page }) => {
  // Set before the conversation opens, so that its avatar requests already meet the abort.
  await page.route('**/avatars/**', (route) => route.abort());
  await openConversation(page, '平行芋圆');
  const partner = messages(page).nth(1).locator('[data-network-image]');
  // Waits for the failure to be noted in the page; the styles below are read once and would be too
  // early otherwise.
  await expect(partner).toHaveAttribute('data-network-image', 'failed');
  // The placeholder shows in the frame, the broken picture does not.
  expect(
    await partner.evaluate((frame) => [
      getComputedStyle(frame).backgroundImage,
      getComputedStyle(frame.querySelector('img')!).visibility,
    ]),
  ).toEqual([expect.stringMatching(/ic_placeholder\.png/), 'hidden']);
  await field(page).fill('还在吗');
  await send(page).tap();
  await expect(messages(page).last()).toContainText('还在吗');
});

test('a reload reopens the conversation with the eight messages and what was sent after them', async ({
  page,
}) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  await field(page).fill('重新加载前');
  await send(page).tap();
  await expect(messages(page)).toHaveCount(9);
  await page.reload();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Zeppa邮箱提醒');
  await expect(messages(page)).toHaveCount(9);
  const rows = await shown(page);
  // The partner's picture is still the conversation's own, so the reload has restored whose
  // conversation it is along with the texts.
  expect(rows[1].avatar).toBe('/assets/tabBar/home/Ic_email.png');
  expect(rows.map((r) => r.text).slice(7)).toEqual([
    '可以分享给朋友，有问题及时反馈，谢谢！。',
    '重新加载前',
  ]);
  await page.goBack();
  await expect(page.getByRole('tablist')).toBeVisible();
});
