/*
 * Checks conversations with people the user has added. The first test builds one through the
 * pages, looks at it in the list, the window and the info page, then exports a backup and repeats
 * the same checks in an empty browser profile that restored it. The second group starts from a
 * stored conversation, removes the person and checks both answers about the messages. Pictures are
 * told apart by a plain colour read from the screen, pink for the person's face and teal for the
 * sent photo, since their stored names are not known beforehand in the first test.
 */
import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, openApp, seedStore, settled, topLayer } from './support/app';
import {
  chooseBackup,
  exportFromPage,
  leaveApp,
  openBackupPage,
  pictureDigests,
  putPictures,
  replaceFromPreview,
  storedValues,
} from './support/backup';
import { chatRows, messages } from './support/chats';
import { openComposerFromFeed, pictureFiles } from './support/composer';
import { openFeed } from './support/feed';
import { addPerson, openMine } from './support/people';
import { PHONE } from './support/phone.js';

const field = (page: Page) => topLayer(page).getByRole('textbox', { name: '输入消息' });
/**
 * The label starts with the same words whichever side is chosen, so the pattern finds the button
 * in both states.
 */
const senderSwitch = (page: Page) => topLayer(page).getByRole('button', { name: /^当前身份：/ });

/** A photo of one colour, as large as a phone's camera gives. */
const photo = async (name: string, background: string) => ({
  name,
  mimeType: 'image/jpeg',
  buffer: await sharp({ create: { width: 3000, height: 2250, channels: 3, background } })
    .jpeg({ quality: 90 })
    .toBuffer(),
});

/** The colour a shown picture has at its centre. */
function colourOf(img: Locator): Promise<number[]> {
  return img.evaluate(async (el) => {
    const image = el as HTMLImageElement;
    // A picture that is already loaded fires no further load event, so waiting for one is right
    // only when there is nothing to draw yet.
    if (!image.complete || image.naturalWidth === 0)
      await new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const ctx = canvas.getContext('2d')!;
    // Copies a single source pixel: for a picture of 3000 by 2250 the one at 1500, 1125.
    ctx.drawImage(image, image.naturalWidth / 2, image.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
    // Drops the fourth value, the opacity. Reading pixels works only while the picture comes from
    // the page's own origin or allows it; otherwise the canvas refuses.
    return [...ctx.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  });
}

/** The loaded picture inside a place that shows one (not its placeholder). */
const pictureIn = (place: Locator) => place.locator('img:not([src$="ic_placeholder.png"])').first();

/** "发消息" of a person in "我的好友". */
const chatWith = (page: Page, name: string) =>
  topLayer(page)
    .getByRole('listitem')
    .filter({ has: page.getByRole('button', { name, exact: true }) })
    .getByRole('button', { name: '发消息' });

/**
 * Far enough apart not to be confused: red is 232 here and 26 in the other, while the comparison
 * allows a difference below 12.
 */
const PINK = '#e8508c';
const TEAL = '#1a9e8f';

/** Whether a picture shows this colour, as near as a photo's compression keeps it. */
async function expectColour(img: Locator, hex: string) {
  // Cuts the hex text into pairs after the #: "#e8508c" gives 232, 80 and 140.
  const wanted = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const seen = await colourOf(img);
  // The channel that is furthest off decides: 230, 83, 141 against pink differs by 3 at most and
  // passes.
  expect(Math.max(...seen.map((c, i) => Math.abs(c - wanted[i]))), `${seen} for ${hex}`).toBeLessThan(12);
}

/** From the discover tab: the composer's likers picker, then "我的好友". */
async function openOwnPeople(page: Page) {
  await openFeed(page);
  await openComposerFromFeed(page);
  await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
  await openMine(page);
}

async function sendText(page: Page, text: string, as: '我' | '对方') {
  // The label names the side now chosen, and a tap changes to the other, so it is tapped only when
  // the wanted side is not set already.
  if ((await senderSwitch(page).getAttribute('aria-label')) !== `当前身份：${as}`)
    await senderSwitch(page).tap();
  // Waits for the change to show, or the message could still go out from the old side.
  await expect(senderSwitch(page)).toHaveAccessibleName(`当前身份：${as}`);
  // Counted first and compared by one more, so the helper works whatever the conversation already
  // holds.
  const before = await messages(page).count();
  await field(page).fill(text);
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(messages(page)).toHaveCount(before + 1);
}

/** The back arrow of each page until the tab bar is on top again. */
async function backToTabs(page: Page) {
  const tabs = topLayer(page).getByRole('tablist');
  // Counting does not wait, so each page change must settle before the next look. Six arrows are
  // the limit; if the tabs are still not there, the check after the loop fails.
  for (let i = 0; i < 6 && (await tabs.count()) === 0; i++) {
    await topLayer(page).getByRole('button', { name: '返回' }).tap();
    await settled(page);
  }
  await expect(tabs).toBeVisible();
}

/** The conversation with 小红帽 as the chats tab, its window and its info page show it. */
async function expectChatWithPerson(page: Page) {
  await page.getByRole('tab', { name: 'Quibe' }).tap();
  // Fifteen fixed conversations and the one with the person; without it the list has 15, as the
  // last test checks.
  await expect(chatRows(page)).toHaveCount(16);
  const row = chatRows(page).first();
  // The row's visible text by lines: name, time, last message. The time depends on the run, so
  // only its form is checked.
  expect(await row.evaluate((r) => (r as HTMLElement).innerText.split('\n'))).toEqual([
    '小红帽',
    expect.stringMatching(/^\d\d:\d\d$/),
    '好呀，七点楼下见',
  ]);
  await expectColour(pictureIn(row), PINK);
  // The fixed conversations follow as the table gives them.
  await expect(chatRows(page).nth(1)).toContainText('平行芋圆');
  await expect(chatRows(page).nth(1)).toContainText('你都多久没理我了！！！');

  await row.tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('小红帽');
  // Turns each row into side and text, where 1 is the user and 0 the person. A row without a
  // bubble is written as a picture, so order, side and kind are compared at once.
  const shown = await messages(page).evaluateAll((rows) =>
    rows.map(
      (r) =>
        `${r.getAttribute('data-msg-user')}:${r.querySelector('[data-bubble]')?.textContent ?? '[picture]'}`,
    ),
  );
  // No fixed opening: only what was written.
  expect(shown).toEqual(['1:今晚一起吃饭吗？', '1:[picture]', '0:好呀，七点楼下见']);
  // The third message is the person's, so the face beside it has to be pink; the second is the
  // sent photo and has to be teal.
  await expectColour(pictureIn(messages(page).nth(2).getByRole('button', { name: '查看资料' })), PINK);
  await expectColour(pictureIn(messages(page).nth(1).locator('[data-picture-msg]')), TEAL);
  await settled(page);

  await topLayer(page).getByRole('button', { name: '更多' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  await expect(topLayer(page).getByText('小红帽', { exact: true })).toBeVisible();
  await expect(topLayer(page).getByText('神经蛙', { exact: true })).toHaveCount(0);
  // The header's picture is the first on the page.
  await expectColour(pictureIn(topLayer(page)), PINK);
}

// Large by design: two camera-size photos are decoded, written, zipped and read back in a
// second browser profile.
const OWN_CHAT_TIME = 60_000;

test("a chat with an own person: both sides and a picture, listed with the person's face; a backup brings it into a fresh profile", async ({
  page,
  browser,
  baseURL,
}) => {
  test.setTimeout(OWN_CHAT_TIME);
  await openOwnPeople(page);
  await addPerson(page, '小红帽', await photo('IMG_2001.jpg', PINK));
  await chatWith(page, '小红帽').tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('小红帽');
  // A new conversation opens empty, which the exact list of three messages later relies on.
  await expect(messages(page)).toHaveCount(0);
  await settled(page);

  await sendText(page, '今晚一起吃饭吗？', '我');
  // The wait is set up before the tap; the event could otherwise pass before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '选择图片' }).tap();
  await (await chooser).setFiles(await photo('IMG_2002.jpg', TEAL));
  // The picture has to be in the list before the next text is sent, because sending counts the
  // messages first and a late picture would spoil that count.
  await expect(messages(page)).toHaveCount(2);
  await sendText(page, '好呀，七点楼下见', '对方');

  // Back to "我的好友", then out to the tabs.
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(topLayer(page).getByRole('heading', { name: '我的好友' })).toBeVisible();
  await backToTabs(page);
  await expectChatWithPerson(page);
  // A reload rebuilds the info page over the same conversation.
  await page.reload();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  await expect(topLayer(page).getByText('小红帽', { exact: true })).toBeVisible();
  // Going back after the reload shows that the window under the info page was kept as well, with
  // its three messages.
  await page.goBack();
  await expect(topLayer(page).getByRole('heading')).toHaveText('小红帽');
  await expect(messages(page)).toHaveCount(3);

  // "发消息" again opens the same conversation, not a second one.
  await leaveApp(page);
  await openOwnPeople(page);
  await chatWith(page, '小红帽').tap();
  await expect(messages(page)).toHaveCount(3);
  // Taken before the export and compared whole with the restored profile further down.
  const values = await storedValues(page);
  // A single entry proves that no second conversation was made. The number and the time are given
  // while the test runs, so only their type is fixed.
  expect(JSON.parse(values.sp_own_chats)).toEqual([
    { personId: expect.any(Number), since: expect.any(Number) },
  ]);
  const digests = await pictureDigests(page);
  // One picture is the person's face, the other the photo sent.
  expect(Object.keys(digests)).toHaveLength(2);

  await openBackupPage(page);
  const { name, bytes } = await exportFromPage(page);

  // A new context shares no storage with the first one; the same phone settings keep the layout
  // alike.
  const fresh = await browser.newContext({ ...PHONE, baseURL });
  try {
    const other = await fresh.newPage();
    await openApp(other);
    // Empty at first, so whatever is found later can only come from the backup.
    expect(await storedValues(other)).toEqual({});
    await openBackupPage(other);
    await chooseBackup(other, bytes, name);
    await replaceFromPreview(other);
    await expect(topLayer(other).getByRole('status').filter({ hasText: '恢复完成' })).toBeVisible();
    expect(await storedValues(other)).toEqual(values);
    expect(await pictureDigests(other)).toEqual(digests);
    // Leaves and starts again, so the checks see what a new start reads from storage and not what
    // the restoring page had in memory.
    await leaveApp(other);
    await openApp(other);
    await expectChatWithPerson(other);
  } finally {
    await fresh.close();
  }
});

test.describe('removing a person with a conversation asks whether the conversation goes too', () => {
  // Fixed names tie the stored records to the files put in later; both sides must use the same
  // ones.
  const person = '00000000-0000-4000-8000-000000000001.jpg';
  const sent = '00000000-0000-4000-8000-000000000002.jpg';
  // The person's number appears in three places that must agree: the person, the conversation and
  // the key of its messages. The picture is the newer message, 20 seconds old against 30, so it is
  // the one the list shows as its last.
  const seeded = {
    sp_own_people: JSON.stringify({
      next: 1_000_001,
      people: [{ id: 1_000_000, name: '大灰狼', avatar: `/files/pictures/${person}` }],
    }),
    sp_own_chats: JSON.stringify([{ personId: 1_000_000, since: Date.now() - 60_000 }]),
    sp_chat_messages: JSON.stringify({
      'person:1000000': [
        { id: 'a', userId: '0', content: '开门呀', contentType: 'text', time: Date.now() - 30_000 },
        {
          id: 'b',
          userId: '1',
          content: `/files/pictures/${sent}`,
          contentType: 'image',
          time: Date.now() - 20_000,
        },
      ],
    }),
  };
  // The last value says whether the conversation remains, and it selects the expected counts and
  // files below.
  const cases: [string, '保留' | '删除', boolean][] = [
    ['"保留" keeps the conversation with the name and picture the person had', '保留', true],
    ['"删除" removes it with its pictures', '删除', false],
  ];
  for (const [title, answer, kept] of cases) {
    test(title, async ({ page }) => {
      await seedStore(page, seeded);
      await openApp(page);
      await putPictures(page, {
        [person]: await sharp({ create: { width: 200, height: 200, channels: 3, background: PINK } })
          .jpeg()
          .toBuffer(),
        [sent]: await sharp({ create: { width: 200, height: 200, channels: 3, background: TEAL } })
          .jpeg()
          .toBuffer(),
      });
      await openOwnPeople(page);
      await topLayer(page).getByRole('button', { name: '大灰狼', exact: true }).tap();
      await expect(topLayer(page).getByRole('heading', { name: '编辑好友' })).toBeVisible();
      await settled(page);
      await topLayer(page).getByRole('button', { name: '删除', exact: true }).tap();
      await topLayer(page).getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
      // Both questions have the same role, so this also matches the first one while it closes; the
      // text check on the next line makes sure that the second is up.
      const second = topLayer(page).getByRole('alertdialog');
      await expect(second).toContainText('同时删除与TA的聊天记录？');
      await settled(page);
      // The answer is matched exactly, and settling first keeps the tap from landing on a dialog
      // still moving in.
      await second.getByRole('button', { name: answer, exact: true }).tap();
      await expect(topLayer(page).getByText('还没有好友，点右上角添加')).toBeVisible();

      await backToTabs(page);
      await page.getByRole('tab', { name: 'Quibe' }).tap();
      await expect(chatRows(page)).toHaveCount(kept ? 16 : 15);
      // Polled, because files may go a little after the page has changed. Names with ".small." are
      // left out, so the comparison covers just the two full pictures.
      await expect
        .poll(() => pictureFiles(page).then((f) => f.filter((n) => !n.includes('.small.'))))
        .toEqual(kept ? [person, sent].sort() : []);
      if (!kept) {
        const values = await storedValues(page);
        // With the conversation gone, neither its entry nor its message key may remain, not even
        // as an empty list.
        expect([JSON.parse(values.sp_own_chats), JSON.parse(values.sp_chat_messages)]).toEqual([[], {}]);
        return;
      }
      const row = chatRows(page).first();
      // The person no longer exists here, yet the row must still have the name, and the pink face
      // checked below.
      await expect(row).toContainText('大灰狼');
      await expect(row).toContainText('[图片]');
      await expectColour(pictureIn(row), PINK);
      await row.tap();
      await expect(topLayer(page).getByRole('heading')).toHaveText('大灰狼');
      await expect(messages(page)).toHaveCount(2);
    });
  }
});
