/*
 * Checks that long user texts stay fully visible on narrow and wider phones, and that a changed
 * avatar reaches a chat that was already open. The width tests seed a long name or balance, open
 * the page and pass the text to a geometry check that returns a list of faults. The avatar test
 * walks from chat to profile to personal info, picks a file, and goes back the same way.
 */
import type { Locator } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer } from './support/app';
import { messages, openConversation } from './support/chats';
import { openProfile } from './support/contacts';
import { menuRow, mineHeader, openMine, shownPicture } from './support/mine';

const LONG_NAME = '一二三四五六七八九十甲乙丙丁戊';
/**
 * Far more digits than a JavaScript number can hold exactly, so it shows unchanged only if it is
 * treated as text.
 */
const LONG_BALANCE = '12345678901234567890123456789.88';

/** Whether all of an element's text is in sight: nothing cut by its own box or a clipping one. */
function wholeTextShown(place: Locator): Promise<string[]> {
  // Runs inside the page and returns reasons rather than a boolean, so a failed comparison with []
  // prints what went wrong.
  return place.evaluate((el) => {
    const faults: string[] = [];
    // One pixel is allowed for rounding: a content width of 201 in a box of 200 passes, 202 does
    // not.
    if (el.scrollWidth > el.clientWidth + 1)
      faults.push(`runs ${el.scrollWidth - el.clientWidth}px past its box`);
    // The style alone counts as a fault, even when the present text happens to fit.
    if (getComputedStyle(el).textOverflow === 'ellipsis') faults.push('ends in an ellipsis');
    const box = el.getBoundingClientRect();
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      // An ancestor with visible overflow cuts nothing, so only those that clip or scroll are
      // compared.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const frame = up.getBoundingClientRect();
      if (box.left < frame.left - 1 || box.right > frame.right + 1 || box.bottom > frame.bottom + 1)
        faults.push(`cut by ${up.className}`);
    }
    if (box.right > window.innerWidth + 1) faults.push('runs off the screen');
    return faults;
  });
}

// Registers both tests once per width; the viewport is set for the whole group, before its pages
// are made.
for (const width of [360, 412]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a 15-character name shows whole on the mine tab and on the profile card', async ({ page }) => {
      await seedStore(page, { sp_user_name: LONG_NAME });
      await openMine(page);
      expect(await wholeTextShown(mineHeader(page).getByText(LONG_NAME, { exact: true }))).toEqual([]);
      expect(await wholeTextShown(mineHeader(page).getByText('Quibe号：quibe_34da32523ec5345'))).toEqual([]);
      await openProfile(page);
      const card = topLayer(page).getByTestId('user-basic-info');
      expect(await wholeTextShown(card.getByText(LONG_NAME, { exact: true }))).toEqual([]);
      expect(await wholeTextShown(card.getByText(`昵称：${LONG_NAME}`, { exact: true }))).toEqual([]);
    });

    test('a long balance shows whole on the services card, which grows to hold it', async ({ page }) => {
      await seedStore(page, { sp_lingqian: LONG_BALANCE });
      await openMine(page);
      await menuRow(page, '服务').tap();
      await expect(topLayer(page).getByRole('heading', { name: '服务' })).toBeVisible();
      // Positions are measured once without retrying, so the opening transition has to be over
      // first.
      await settled(page);
      const money = topLayer(page).getByText(`¥${LONG_BALANCE}`, { exact: true });
      expect(await wholeTextShown(money)).toEqual([]);
      const card = topLayer(page).getByTestId('service-top');
      // 140 px is the card's height with an ordinary balance, here the lower bound.
      expect((await card.boundingBox())!.height).toBeGreaterThanOrEqual(140);
    });
  });
}

test('the chat window shows the new own avatar once back on top after it was changed from there', async ({
  page,
}) => {
  await openConversation(page, '公众号');
  const own = messages(page).and(page.locator('[data-msg-user="1"]'));
  expect(await shownPicture(own.first())).toBe('/assets/images/lufei.png');
  // Own avatar → profile → personal info: a new picture.
  await own.first().getByRole('button', { name: '查看资料' }).tap();
  await topLayer(page).getByTestId('user-basic-info').tap();
  await expect(topLayer(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
  await settled(page);
  // Start listening before the tap, or the chooser could open unnoticed and the wait would time
  // out.
  const chooser = page.waitForEvent('filechooser');
  await menuRow(page, '头像').tap();
  await (await chooser).setFiles('public/assets/images/friends/img3.jpg');
  await expect.poll(() => shownPicture(menuRow(page, '头像'))).toBe('blob:');
  // Two steps back: personal info to profile, then profile to the chat.
  await page.goBack();
  await page.goBack();
  await expect(topLayer(page).getByRole('heading', { name: '公众号' })).toBeVisible();
  // `all` does not wait for elements, so the chat must be on top first; each own message is then
  // polled until its picture changes.
  for (const message of await own.all()) await expect.poll(() => shownPicture(message)).toBe('blob:');
  // The other party keeps its own.
  expect(await shownPicture(messages(page).and(page.locator('[data-msg-user="0"]')).first())).not.toBe(
    'blob:',
  );
});
