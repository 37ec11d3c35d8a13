import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, settled, topLayer } from './support/app';
import { chatRows, messages, openChats, openConversation } from './support/chats';
import { pictureFiles } from './support/composer';
import { storedValue } from './support/store';
import { longPress } from './support/touch';

const field = (page: Page) => topLayer(page).getByRole('textbox', { name: '输入消息' });
const senderSwitch = (page: Page) => topLayer(page).getByRole('button', { name: /^当前身份：/ });
const sheet = (page: Page) => page.locator('[data-route="showMyBottomSheet"]');

async function send(page: Page, text: string, as: '我' | '对方' = '我') {
  if ((await senderSwitch(page).getAttribute('aria-label')) !== `当前身份：${as}`)
    await senderSwitch(page).tap();
  const before = await messages(page).count();
  await field(page).fill(text);
  await topLayer(page).getByRole('button', { name: '发送' }).tap();
  await expect(messages(page)).toHaveCount(before + 1);
}

/** Each message as it shows: who sent it and its text, or "[picture]". */
const shown = (page: Page) =>
  messages(page).evaluateAll((rows) =>
    rows.map((row) => {
      const text = row.querySelector('[data-bubble]')?.textContent;
      return `${row.getAttribute('data-msg-user')}:${text ?? '[picture]'}`;
    }),
  );

/** From the chat window: "聊天信息", "清空聊天记录", the question answered with "清空", and back. */
async function clearFromInfo(page: Page, name: string) {
  await topLayer(page).getByRole('button', { name: '更多' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  await settled(page);
  await topLayer(page).locator('[data-menu-row="清空聊天记录"]').tap();
  const question = topLayer(page).getByRole('alertdialog');
  await expect(question).toHaveText(/^清空聊天记录？/);
  await settled(page);
  await question.getByRole('button', { name: '清空' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('聊天信息');
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText(name);
}

/** A row of the chat list as the user reads it, line by line: name and time, then the message. */
const rowLines = (page: Page, name: string) =>
  chatRows(page)
    .filter({ hasText: name })
    .evaluate((row) => (row as HTMLElement).innerText.split('\n').filter((line) => line !== ''));

test('clearing a fixed conversation: only what is written next shows, after a reload too; the list follows; others stay', async ({
  page,
}) => {
  await openChats(page);
  expect(await rowLines(page, '平行芋圆')).toEqual(['平行芋圆', '17:30', '你都多久没理我了！！！']);
  await chatRows(page).filter({ hasText: '平行芋圆' }).tap();
  await expect(messages(page)).toHaveCount(8);
  await settled(page);
  await send(page, '清空前写的');
  const chooser = page.waitForEvent('filechooser');
  await topLayer(page).getByRole('button', { name: '选择图片' }).tap();
  const photo = await sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c84' } })
    .jpeg()
    .toBuffer();
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(messages(page)).toHaveCount(10);
  await expect.poll(() => pictureFiles(page).then((f) => f.length)).toBe(2);

  await clearFromInfo(page, '平行芋圆');
  await expect(messages(page)).toHaveCount(0);
  // The picture written before went with its message.
  await expect.poll(() => pictureFiles(page)).toEqual([]);

  await send(page, '从头开始 🌱');
  await send(page, '好的，重新来过', '对方');
  const written = ['1:从头开始 🌱', '0:好的，重新来过'];
  expect(await shown(page)).toEqual(written);
  await page.reload();
  await expect(topLayer(page).getByRole('heading')).toHaveText('平行芋圆');
  await expect(messages(page)).toHaveCount(2);
  expect(await shown(page)).toEqual(written);

  // The list row shows the latest written message; an untouched row is as the table gives it.
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  await expect(chatRows(page)).toHaveCount(15);
  expect(await rowLines(page, '平行芋圆')).toEqual([
    '平行芋圆',
    expect.stringMatching(/^\d\d:\d\d$/),
    '好的，重新来过',
  ]);
  expect(await rowLines(page, '青柠切片_AI')).toEqual(['青柠切片_AI', '17:30', '每天跟读一遍']);

  // A conversation cleared and not written into since shows no message and no time.
  await chatRows(page).filter({ hasText: '公众号' }).tap();
  await expect(messages(page)).toHaveCount(8);
  await settled(page);
  await clearFromInfo(page, '公众号');
  await expect(messages(page)).toHaveCount(0);
  await topLayer(page).getByRole('button', { name: '返回' }).tap();
  expect(await rowLines(page, '公众号')).toEqual(['公众号']);
  // Its muted bell stays.
  await expect(
    chatRows(page).filter({ hasText: '公众号' }).getByRole('img', { name: '消息免打扰' }),
  ).toBeVisible();

  // Every other conversation still opens with the eight fixed messages.
  await chatRows(page).filter({ hasText: '卡带AB面' }).tap();
  await expect(messages(page)).toHaveCount(8);
  const stored = JSON.parse((await storedValue(page, 'sp_chat_hidden'))!);
  expect(Object.keys(stored).sort()).toEqual(['公众号', '平行芋圆']);
});

test('"删除" on a long-pressed fixed message takes it out of that conversation alone, for good', async ({
  page,
}) => {
  await openConversation(page, 'Zeppa邮箱提醒');
  const all = await shown(page);
  // A text of the partner's (which can be copied too) and the picture of the user's.
  for (const [at, target, actions] of [
    [2, '[data-bubble]', ['复制', '删除', '取消']],
    [4, '[data-picture-msg]', ['删除', '取消']],
  ] as const) {
    await longPress(page, messages(page).nth(at).locator(target));
    await expect(sheet(page).getByRole('button')).toHaveText([...actions]);
    await sheet(page).getByRole('button', { name: '删除', exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);
  }
  const left = [...all.slice(0, 2), ...all.slice(3, 5), ...all.slice(6)];
  await expect.poll(() => shown(page)).toEqual(left);
  // The photo browser did not open from the held picture.
  await expect(page.locator('[data-route="PlixPhotoBrowserView"]')).toHaveCount(0);

  await page.reload();
  await expect(messages(page)).toHaveCount(6);
  expect(await shown(page)).toEqual(left);
  await page.goBack();
  await expect(chatRows(page)).toHaveCount(15);
  // Its row still shows the table's message: the rest of the opening is there.
  await expect(chatRows(page).filter({ hasText: 'Zeppa邮箱提醒' })).toContainText(
    '您有一封新的邮件，请前往查收',
  );
  await chatRows(page).filter({ hasText: '乙方面具' }).tap();
  await expect(messages(page)).toHaveCount(8);
});

test('a long press on a fixed message that is then cancelled changes nothing', async ({ page }) => {
  await openChats(page);
  await chatRows(page).filter({ hasText: '希格斯波波' }).tap();
  await expect(messages(page)).toHaveCount(8);
  await settled(page);
  await longPress(page, messages(page).nth(0).locator('[data-bubble]'));
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(sheet(page)).toHaveCount(0);
  await expect(messages(page)).toHaveCount(8);
  expect(await storedValue(page, 'sp_chat_hidden')).toBeNull();
});
