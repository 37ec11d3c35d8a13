/*
 * Checks that messages written in a chat are stored, shown in order and removable, across
 * reopening, reloading and a second window. Most tests act through the page and then compare two
 * sources: the rows drawn and the JSON under the chat key of the store, which maps a
 * conversation's name to its messages. The long-chat tests seed that JSON directly and rely on
 * numbered texts, because only rows near the view are drawn and a row's position in the page says
 * nothing about its place in the chat.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { longPress } from './support/touch';
import { chatRows, messages, openChats, openConversation } from './support/chats';
import { pictureFiles } from './support/composer';
import { storedValue } from './support/store';
import { PHONE } from './support/phone.js';

const field = (page: Page) => topLayer(page).getByRole('textbox', { name: '输入消息' });
const kept = (page: Page) => topLayer(page).locator('[data-kept-msg]');
const senderSwitch = (page: Page) => topLayer(page).getByRole('button', { name: /^当前身份：/ });
/**
 * An absent key reads as an empty object, so callers can index by conversation name without a null
 * check.
 */
const storedChats = async (page: Page) => JSON.parse((await storedValue(page, 'sp_chat_messages')) ?? '{}');

/**
 * Waits for one more row and for an emptied field, so calls can follow one another without mixing
 * drafts. Counting rows works only while the whole chat is drawn; the long-chat test therefore
 * sends by hand and looks at the last row.
 */
async function sendText(page: Page, text: string) {
  const before = await kept(page).count();
  await field(page).tap();
  await field(page).fill(text);
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(kept(page)).toHaveCount(before + 1);
  await expect(field(page)).toHaveValue('');
}

/**
 * The switch toggles, so tapping it when the wanted side is already set would choose the other
 * one. The label is read first and checked afterwards.
 */
async function sendAs(page: Page, who: '我' | '对方') {
  if ((await senderSwitch(page).getAttribute('aria-label')) !== `当前身份：${who}`)
    await senderSwitch(page).tap();
  await expect(senderSwitch(page)).toHaveAccessibleName(`当前身份：${who}`);
}

/** A camera-size photo of noise: large, and it compresses poorly. */
async function cameraPhoto() {
  const width = 4000;
  const height = 3000;
  const noise = Buffer.alloc(width * height * 3);
  // Math.imul wraps the product to 32 bits and the shift keeps its top byte, giving values from 0
  // to 255 that look random but are the same on every run. The buffer holds 4000 × 3000 × 3 =
  // 36,000,000 bytes before compression.
  for (let i = 0; i < noise.length; i++) noise[i] = Math.imul(i, 2654435761) >>> 24;
  return {
    name: 'IMG_20251219_173012.jpg',
    mimeType: 'image/jpeg',
    buffer: await sharp(noise, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 90 })
      .toBuffer(),
  };
}

/** Sender, side and what each kept message shows. */
async function keptShown(page: Page) {
  return kept(page).evaluateAll((rows) =>
    rows.map((wrap) => {
      const row = wrap.querySelector('[data-msg-user]')!;
      const avatar = row.querySelector('[aria-label="查看资料"]')!.getBoundingClientRect();
      // Placeholder images are passed over, so the avatar stays null until a real picture is
      // there, and callers poll for it.
      const img = [...row.querySelectorAll('[aria-label="查看资料"] img')].find(
        (i) => !(i as HTMLImageElement).src.endsWith('ic_placeholder.png'),
      ) as HTMLImageElement | undefined;
      // An avatar starting left of x = 206, the middle on which the time labels are centred,
      // counts as the left side. A picture message has no bubble, so its text is null.
      return {
        user: row.getAttribute('data-msg-user'),
        side: avatar.left < 206 ? 'left' : 'right',
        avatar: img ? new URL(img.src).pathname : null,
        text: row.querySelector('[data-bubble]')?.textContent ?? null,
        picture: row.querySelector('[data-picture-msg]') !== null,
      };
    }),
  );
}

/**
 * The expected rows in the order they are sent. Later checks pick from this list by index after a
 * removal, so its order matters.
 */
const WRITTEN = [
  { user: '1', side: 'right', avatar: '/assets/images/lufei.png', text: '明天几点出发？', picture: false },
  { user: '1', side: 'right', avatar: '/assets/images/lufei.png', text: '我带上相机', picture: false },
  { user: '1', side: 'right', avatar: '/assets/images/lufei.png', text: null, picture: true },
  {
    user: '0',
    side: 'left',
    avatar: '/assets/tabBar/home/Ic_email.png',
    text: '八点楼下见，不见不散！',
    picture: false,
  },
];

/**
 * The row count is checked first, then the details are polled, since avatars can still be loading
 * after a reopen or reload.
 */
async function expectWritten(page: Page) {
  await expect(messages(page)).toHaveCount(12);
  await expect.poll(() => keptShown(page)).toEqual(WRITTEN);
}

test('a written chat is kept: both sides and a picture, in order after a reopen and a reload; "删除" removes one', async ({
  page,
}) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  await expect(senderSwitch(page)).toHaveAccessibleName('当前身份：我');
  await sendText(page, '明天几点出发？');
  await sendText(page, '我带上相机');
  const photo = await cameraPhoto();
  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '选择图片' }).tap();
  await (await chooser).setFiles([photo]);
  await expect(kept(page)).toHaveCount(3);
  await sendAs(page, '对方');
  await sendText(page, '八点楼下见，不见不散！');
  await expectWritten(page);
  // The picture is kept with the small copy the chat shows.
  const [kept1] = (await storedChats(page))['Zeppa邮箱提醒'].filter(
    (m: { contentType: string }) => m.contentType === 'image',
  );
  // Takes the bare file name from the stored path: "/files/pictures/x.jpg" becomes "x", from which
  // the names of both stored files are built.
  const name = kept1.content
    .split('/')
    .pop()
    .replace(/\.jpg$/, '');
  expect(await pictureFiles(page)).toEqual([`${name}.jpg`, `${name}.small.webp`]);

  // The picture opens in the photo browser.
  await kept(page).nth(2).getByRole('button', { name: '查看图片' }).tap();
  const browser = page.locator('[data-top="true"][data-route="PlixPhotoBrowserView"]');
  // An image that failed to load also counts as complete, so the natural width is checked as well
  // to prove that it was decoded.
  await expect(browser.locator('img').first()).toHaveJSProperty('complete', true);
  expect(
    await browser
      .locator('img')
      .first()
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Zeppa邮箱提醒');

  // The list shows the latest message and its time.
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  const row = chatRows(page).filter({ hasText: 'Zeppa邮箱提醒' });
  await expect(row).toContainText('八点楼下见，不见不散！');
  await expect(row).toContainText(/\d\d:\d\d/);
  await expect(chatRows(page).filter({ hasText: '平行芋圆' })).toContainText('你都多久没理我了！！！');

  await row.tap();
  await expectWritten(page);
  await page.reload();
  await expect(topLayer(page).getByRole('heading')).toHaveText('Zeppa邮箱提醒');
  await expectWritten(page);

  // A long press on the second message removes that one alone.
  await settled(page);
  await longPress(page, kept(page).nth(1).locator('[data-bubble]'));
  await topLayer(page).getByRole('button', { name: '删除', exact: true }).tap();
  await expect(kept(page)).toHaveCount(3);
  // Only WRITTEN[1] has gone, and the others keep their order. The picture thereby moves up to
  // index 1, where the second removal finds it.
  await expect.poll(() => keptShown(page)).toEqual([WRITTEN[0], WRITTEN[2], WRITTEN[3]]);
  const stored = await storedChats(page);
  expect(stored['Zeppa邮箱提醒'].map((m: { content: string }) => m.content)).toEqual([
    '明天几点出发？',
    expect.stringMatching(/^\/files\/pictures\/[\w-]+\.jpg$/),
    '八点楼下见，不见不散！',
  ]);

  // Removing the picture's message removes its file too.
  await longPress(page, kept(page).nth(1).locator('[data-picture-msg]'));
  await topLayer(page).getByRole('button', { name: '删除', exact: true }).tap();
  await expect(kept(page)).toHaveCount(2);
  await expect(topLayer(page).locator('[data-route="PlixPhotoBrowserView"]')).toHaveCount(0);
  // Both the photo and its small copy have to disappear. The removal is polled because the row can
  // vanish before the files do.
  await expect.poll(() => pictureFiles(page)).toEqual([]);
  await page.reload();
  await expect(kept(page)).toHaveCount(2);
});

test('time labels: one over the first kept message, one where ten minutes pass, none after one minute', async ({
  page,
}) => {
  // Today on the phone's own clock and time zone.
  const day = new Intl.DateTimeFormat('en-CA', { timeZone: PHONE.timezoneId }).format(new Date());
  const pad = (n: number) => String(n).padStart(2, '0');
  // The date from the en-CA format is year-month-day, so at(9, 0) reads as that day at 09:00:05
  // with an offset of +08:00.
  const at = (h: number, m: number) => new Date(`${day}T${pad(h)}:${pad(m)}:05+08:00`);
  // Fixing the time freezes only what the page reads as now; its timers keep running, so
  // animations and waits still finish.
  await page.clock.setFixedTime(at(9, 0));
  await openConversation(page, '平行芋圆');
  await sendText(page, '早');
  await page.clock.setFixedTime(at(9, 10));
  await sendText(page, '十分钟后');
  await page.clock.setFixedTime(at(9, 11));
  await sendText(page, '一分钟后');

  // One selector takes messages and labels together, so they come back in document order. Labels
  // are put in brackets to tell them from message text.
  const sequence = () =>
    topLayer(page)
      .locator('[data-msg-list] [data-kept-msg], [data-msg-list] [data-time-label]')
      .evaluateAll((nodes) =>
        nodes.map((n) => (n.hasAttribute('data-time-label') ? `[${n.textContent}]` : n.textContent)),
      );
  expect(await sequence()).toEqual(['[09:00]', '早', '[09:10]', '十分钟后', '一分钟后']);
  const label = topLayer(page).locator('[data-time-label]').nth(1);
  const box = (await label.locator('span').boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 206)).toBeLessThan(2);
  // The chat list's times grey.
  expect(await label.evaluate((l) => getComputedStyle(l).color)).toBe('rgb(179, 178, 176)');

  // A time picked on the wheels moves the message to its place.
  await longPress(page, kept(page).nth(2).locator('[data-bubble]'));
  await topLayer(page).getByRole('button', { name: '修改时间' }).tap();
  const sheet = topLayer(page).getByRole('dialog', { name: '选择时间' });
  await expect(sheet).toBeVisible();
  await settled(page);
  // Exact matching matters here, as a name is otherwise matched as a substring and could fit other
  // parts of the sheet.
  const hours = sheet.getByRole('listbox', { name: '时', exact: true });
  await hours.getByRole('option', { name: '08时', exact: true }).tap();
  await expect(hours.getByRole('option', { selected: true })).toHaveText('08时');
  await sheet.getByRole('button', { name: '确定' }).tap();
  // Changing the hour turns 09:11 into 08:11, so the message moves to the front with a label of
  // its own. The next one is 49 minutes later and keeps its label, as does the one ten minutes
  // after that.
  await expect.poll(sequence).toEqual(['[08:11]', '一分钟后', '[09:00]', '早', '[09:10]', '十分钟后']);
});

test('two windows on one conversation: each shows what the other wrote and keeps it; a removal shows in both', async ({
  page,
  context,
}) => {
  await openConversation(page, '平行芋圆');
  // A second page in the same context shares the browser's storage with the first, which is what
  // lets one window see the other's messages.
  const other = await context.newPage();
  await openConversation(other, '平行芋圆');
  await page.bringToFront();
  await sendText(page, '这边一条');
  // The other window shows it without a reload, and writes after it.
  await other.bringToFront();
  await expect(kept(other)).toHaveText(['这边一条']);
  await sendText(other, '那边一条');
  for (const p of [page, other]) await expect(kept(p)).toHaveText(['这边一条', '那边一条']);
  const stored = await storedChats(page);
  expect(stored['平行芋圆'].map((m: { content: string }) => m.content)).toEqual(['这边一条', '那边一条']);

  // Both send in the same moment: neither message is lost.
  for (const [p, text] of [
    [page, '同时这边'],
    [other, '同时那边'],
  ] as const)
    await field(p).fill(text);
  // Both drafts are already filled in, and dispatching the clicks skips the checks a tap would
  // wait for, so the two sends fall close together. Either may be stored first, so the contents
  // are sorted before comparing.
  await Promise.all(
    [page, other].map((p) => topLayer(p).getByRole('button', { name: '发送' }).dispatchEvent('click')),
  );
  for (const p of [page, other]) await expect(kept(p)).toHaveCount(4);
  expect((await storedChats(page))['平行芋圆'].map((m: { content: string }) => m.content).sort()).toEqual(
    ['这边一条', '那边一条', '同时这边', '同时那边'].sort(),
  );
  for (const p of [page, other]) await expect(kept(p).filter({ hasText: /^同时/ })).toHaveCount(2);

  // One window removes its own message; the other one follows.
  await longPress(other, kept(other).filter({ hasText: '那边一条' }).locator('[data-bubble]'));
  await topLayer(other).getByRole('button', { name: '删除', exact: true }).tap();
  for (const p of [page, other]) await expect(kept(p).filter({ hasText: '那边一条' })).toHaveCount(0);
  for (const p of [page, other]) await expect(kept(p)).toHaveCount(3);
  await topLayer(other).getByRole('button', { name: '返回' }).tap();
  // Either of the two simultaneous messages may be the latest, so the list may show one or the
  // other.
  await expect(chatRows(other).filter({ hasText: '平行芋圆' })).toContainText(/同时这边|同时那边/);
});

/** Messages of every shape a real chat holds: a word, paragraphs, line breaks, long words, emoji. */
function longChat(count: number) {
  // The start lies far enough back that no message falls in the future. Five messages advance
  // 900,000 + 4 × 45,000 = 1,080,000 ms, while the start allows 1,500,000 for them. With 3,000
  // messages the last one is about 70 hours old.
  const start = Date.now() - count * 300_000;
  let time = start;
  return Array.from({ length: count }, (_, i) => {
    // Every fifth message follows a pause of fifteen minutes, long enough for a time label, and
    // the rest come 45 seconds apart.
    time += i % 5 === 0 ? 900_000 : 45_000;
    // The remainder by five picks the shape, and other remainders vary its length, so row heights
    // differ. At i = 7 the shape is the line-break one with a single emoji, and the text begins
    // with number 8.
    const body = [
      '好',
      '很长的一段话，'.repeat(1 + (i % 17)),
      `第一行\n第二行\n${'🙂'.repeat(i % 6)}`,
      'https://example.com/' + 'a'.repeat(60 + (i % 40)),
      '   ',
    ][i % 5];
    return {
      id: `m${i}`,
      userId: i % 3 === 0 ? '0' : '1',
      content: `第${i + 1}条：${body}`,
      contentType: 'text',
      time,
    };
  });
}

test('a long written chat opens at its newest message, draws the rows near the view only, holds its place going back, and what is sent shows', async ({
  page,
}) => {
  await seedStore(page, { sp_chat_messages: JSON.stringify({ 平行芋圆: longChat(3000) }) });
  await openChats(page);
  await chatRows(page).filter({ hasText: '平行芋圆' }).tap();
  const list = topLayer(page).locator('[data-msg-list]');
  await expect(kept(page).last()).toContainText('第3000条');
  await expect(kept(page).last()).toBeInViewport({ ratio: 1 });
  // The distance still left to scroll down; up to two pixels counts as being at the end.
  const gap = () => list.evaluate((l) => l.scrollHeight - l.clientHeight - l.scrollTop);
  await expect.poll(gap).toBeLessThanOrEqual(2);
  // The upper bound shows that only a small part of the 3,000 messages is in the page, and the
  // lower one that the view is not nearly empty.
  const drawnAtEnd = await messages(page).count();
  expect(drawnAtEnd).toBeGreaterThan(3);
  expect(drawnAtEnd).toBeLessThan(80);

  // Going back a finger's step at a time, the rows in view move by the step and nothing else,
  // while the rows above are drawn and measured for the first time.
  for (let step = 0; step < 60; step++) {
    // Follows the first row lying wholly inside the view. Scrolling up by 180 should move it down
    // by exactly that; a larger or smaller shift means that newly measured rows above pushed the
    // content. The row is looked up again by its id, since its element may have been replaced
    // meanwhile.
    const moved = await list.evaluate(async (l) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const view = l.getBoundingClientRect();
      const anchor = [...l.querySelectorAll('[data-kept-msg]')].find((row) => {
        const box = row.getBoundingClientRect();
        return box.top >= view.top && box.bottom <= view.bottom;
      })!;
      const id = anchor.getAttribute('data-kept-msg');
      const before = anchor.getBoundingClientRect().top;
      l.scrollBy(0, -180);
      await frame();
      await frame();
      const after = l.querySelector(`[data-kept-msg="${id}"]`)!.getBoundingClientRect().top;
      return after - before;
    });
    expect(Math.abs(moved - 180)).toBeLessThanOrEqual(1);
  }

  // All the way back: the fixed exchange and the first kept message, and no more rows than at the end.
  await expect
    .poll(
      async () => {
        // Repeated until the top holds, because drawing earlier rows can change the height above
        // and leave the position short of 0.
        await list.evaluate((l) => l.scrollBy(0, -l.scrollHeight));
        return list.evaluate((l) => l.scrollTop);
      },
      { timeout: 20_000 },
    )
    .toBe(0);
  await expect(messages(page).first()).toHaveText('您好，我是Quibe集赞！');
  await expect(kept(page).first()).toContainText('第1条');
  expect(await messages(page).count()).toBeLessThan(80);

  // Sending from far back brings the new message into view, and the window stays at the newest.
  for (const text of ['最后一条', '再来一条\n两行']) {
    await field(page).fill(text);
    await topLayer(page).getByRole('button', { name: '发送' }).tap();
    await expect(field(page)).toHaveValue('');
    await expect(kept(page).last()).toHaveText(text);
    await expect(kept(page).last()).toBeInViewport({ ratio: 1 });
    await expect.poll(gap).toBeLessThanOrEqual(2);
    await expect(field(page)).toBeInViewport();
  }
});

test('in a long chat scrolled back and forth, a long press still acts on the message pressed: one drawn at the opening and one far back', async ({
  page,
}) => {
  await seedStore(page, { sp_chat_messages: JSON.stringify({ 平行芋圆: longChat(600) }) });
  await openChats(page);
  await chatRows(page).filter({ hasText: '平行芋圆' }).tap();
  const list = topLayer(page).locator('[data-msg-list]');
  await expect(kept(page).last()).toContainText('第600条');
  // The number is enclosed by the characters around it, so 59 cannot match 599. It is part of the
  // text and stays valid after other messages are removed.
  const row = (n: number) => kept(page).filter({ hasText: `第${n}条：` });
  // Drawn when the window opened; the list is built many times over while it scrolls away and back.
  for (const n of [599, 430]) {
    for (const by of [-12_000, 12_000]) {
      await list.evaluate((l, y) => l.scrollBy(0, y), by);
      await settled(page);
    }
    // Back a screen at a time until the message is drawn.
    await expect
      .poll(
        async () => {
          // Looks before scrolling, so a message already drawn is left where it is; otherwise the
          // list goes back by one visible height per attempt.
          if ((await row(n).count()) > 0) return true;
          await list.evaluate((l) => l.scrollBy(0, -l.clientHeight));
          return false;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await row(n).scrollIntoViewIfNeeded();
    // The rows take touches again once the list has stopped scrolling; the scroll just made is
    // heard in the next frame, so the wait starts after it.
    await list.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const bubble = row(n).locator('[data-bubble]');
    await expect.poll(() => bubble.evaluate((b) => getComputedStyle(b).pointerEvents)).toBe('auto');
    await longPress(page, bubble);
    await topLayer(page).getByRole('button', { name: '删除', exact: true }).tap();
    await expect(row(n)).toHaveCount(0);
    // Both neighbours must remain, which shows that the press acted on this very message and not
    // on one beside it.
    await expect(row(n - 1)).toHaveCount(1);
    await expect(row(n + 1)).toHaveCount(1);
    await expect
      .poll(async () =>
        (await storedChats(page))['平行芋圆'].map((m: { content: string }) => m.content.split('：')[0]),
      )
      .not.toContain(`第${n}条`);
  }
  const stored = (await storedChats(page))['平行芋圆'];
  // 600 seeded messages less the two removed.
  expect(stored).toHaveLength(598);
});

test('pictures picked at once are sent in order; a broken one is skipped and said', async ({ page }) => {
  await openConversation(page, '平行芋圆');
  const colour = (background: string) =>
    sharp({ create: { width: 640, height: 480, channels: 3, background } })
      .jpeg()
      .toBuffer();
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '选择图片' }).tap();
  await (
    await chooser
  ).setFiles([
    { name: 'red.jpg', mimeType: 'image/jpeg', buffer: await colour('#d83b3b') },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
    { name: 'blue.jpg', mimeType: 'image/jpeg', buffer: await colour('#3b7dd8') },
  ]);
  await expect(page.getByRole('status')).toHaveText('有1张图片无法读取，已跳过');
  await expect(kept(page)).toHaveCount(2);
  await expect(kept(page).locator('[data-picture-msg]')).toHaveCount(2);
  // Each shows its own picture, in the order picked.
  const pictures = kept(page).locator('[data-picture-msg] img');
  // An image not yet decoded would draw nothing, and the equal zero channels would then be read as
  // blue.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  const colours = await pictures.evaluateAll((imgs) =>
    imgs.map((img) => {
      // Drawing onto a single pixel reduces the picture to one colour. JPEG may shift the values
      // slightly, so red and blue are compared with each other: 216 against 59 for the red file,
      // the reverse for the blue one.
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 1;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img as HTMLImageElement, 0, 0, 1, 1);
      const [r, , b] = ctx.getImageData(0, 0, 1, 1).data;
      return r > b ? 'red' : 'blue';
    }),
  );
  expect(colours).toEqual(['red', 'blue']);
});
