/*
 * Checks the contacts list for content, lazy drawing, late picture loading, layout, navigation and
 * press feedback. Rows are addressed by data-contact-row: 0 to 3 are the fixed entries, 4 the
 * starred band, 5 to 8 the starred friends, 9 the A-Z band and 10 to 109 the directory, 110 in
 * all. Tests open the list through openContacts and, where they need the far end, go there with
 * scrollContactsToEnd. Both page geometry and picture requests are compared before and after that
 * scroll.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, settled, topLayer } from './support/app';
import { Finger } from './support/photo_browser';
import {
  contactsList,
  openContacts,
  pushedRoute,
  readAllRows,
  scrollContactsToEnd,
} from './support/contacts';

/**
 * These names occur twice in the list, once in the starred group and again among the first ten of
 * the directory. A lookup by name therefore has to choose one with first or nth.
 */
const STARRED = ['江舟夜雨', '青纹', '老唱片尾纹', '铁盒糖'];
// The directory's first ten and its hundredth name.
const FIRST_TEN = ['半山听松', '茶烟轻扬', '1983邮差', '墨色涟漪', '旧书扉页', ...STARRED, '钟摆往事'];
const HUNDREDTH = '空调续命符';

/**
 * Asks for the route that is on top, so a profile page that is covered by another does not match.
 */
const profile = (page: Page) => page.locator('[data-top="true"][data-route="FriendInfoPage"]');

test('the list holds the fixed entries, the starred group and the first hundred directory users', async ({
  page,
}) => {
  await openContacts(page);
  await expect(topLayer(page).getByRole('heading')).toHaveText('通讯录');
  // Rows far below are neither laid out nor painted until they come near.
  const drawn = async (i: number) => {
    // Looks at the row's child, since the row element itself may be there while its content is
    // not. A count of 0 ends the check early; evaluate would otherwise wait for an element to
    // appear. checkVisibility with this option also returns false for content skipped by
    // content-visibility: auto.
    const row = contactsList(page).locator(`[data-contact-row="${i}"] > *`);
    return (
      (await row.count()) > 0 &&
      (await row.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true })))
    );
  };
  expect([await drawn(0), await drawn(109)]).toEqual([true, false]);
  const rows = await readAllRows(page);
  // Comparing the indexes with 0 to 109 catches a row that is skipped, repeated or out of order.
  expect(rows.map((r) => r.index)).toEqual([...Array(110).keys()]);
  const texts = rows.map((r) => r.text);
  expect(texts.slice(0, 10)).toEqual([
    '新的朋友',
    '群聊',
    '标签',
    '公众号',
    '[星标朋友]',
    ...STARRED,
    '[A-Z(待完善模拟数据)]',
  ]);
  const az = texts.slice(10);
  expect(az.slice(0, 10)).toEqual(FIRST_TEN);
  expect(az[99]).toBe(HUNDREDTH);
  // A set drops duplicates, so a size of 100 means that no name appears twice in the directory
  // part.
  expect(new Set(az).size).toBe(100);

  // Nothing follows row 110: the last row's end is the list's end.
  await scrollContactsToEnd(page);
  const end = await contactsList(page).evaluate((list) => {
    const last = list.querySelector('[data-contact-row="109"]')!.getBoundingClientRect();
    return {
      gap: list.getBoundingClientRect().bottom - last.bottom,
      maxIndex: Math.max(
        ...[...list.querySelectorAll<HTMLElement>('[data-contact-row]')].map((r) =>
          Number(r.dataset.contactRow),
        ),
      ),
    };
  });
  // A gap of 0 means that the last row's bottom edge meets the list's own, with no padding or
  // extra row after it.
  expect(end).toEqual({ gap: 0, maxIndex: 109 });
  // The reverse of the check at the start: the top row is now the one left undrawn.
  expect([await drawn(0), await drawn(109)]).toEqual([false, true]);
  await expect(contactsList(page).getByText(HUNDREDTH)).toBeInViewport();
});

test('pictures of rows far below are fetched only once the list comes near them', async ({ page }) => {
  // Avatar numbers the page asked for, in whichever copy (size, format) it chose.
  const fetched = new Set<string>();
  // Takes the digits between /avatars/ and the next dot, so a path ending in /avatars/12.webp
  // gives 12. Other addresses give null and are not counted.
  const avatarNumber = (url: string) => /\/avatars\/(\d+)\./.exec(url)?.[1] ?? null;
  // Attached before the list opens, so its very first picture requests are recorded too.
  page.on('request', (request) => {
    // Requests made by a service worker are left out, as they do not show what the page itself
    // asked for.
    const n = request.serviceWorker() ? null : avatarNumber(request.url());
    if (n) fetched.add(n);
  });
  await openContacts(page);
  const picture = (i: number) => contactsList(page).locator(`[data-contact-row="${i}"] img`);
  const numberOf = async (i: number) => avatarNumber((await picture(i).getAttribute('src'))!)!;
  const shown = (i: number) =>
    expect(picture(i).locator('..')).toHaveAttribute('data-network-image', 'loaded');
  await shown(10);
  expect(fetched).toContain(await numberOf(10));
  // Rows a full list away, all in view once the list is at its end.
  const far = [96, 102, 109];
  const farNumbers = await Promise.all(far.map(numberOf));
  // The three numbers must differ; if two rows shared a picture, one request would count for both.
  expect(new Set(farNumbers).size).toBe(far.length);
  expect(farNumbers.filter((n) => fetched.has(n))).toEqual([]);
  // The rows in view and some way ahead: far from the hundred friends' pictures.
  expect(fetched.size).toBeLessThan(40);

  await scrollContactsToEnd(page);
  for (const i of far) await shown(i);
  // The filter keeps only numbers that were requested, so equality means that all three were.
  expect(farNumbers.filter((n) => fetched.has(n))).toEqual(farNumbers);
});

test('group bands and friend rows are laid out as drawn', async ({ page }) => {
  await openContacts(page);
  // Everything is measured in a single call, so the numbers belong to the same layout. Left and
  // right are relative to the list, while top and bottom stay relative to the viewport.
  const shape = await contactsList(page).evaluate((list) => {
    const left = list.getBoundingClientRect().left;
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left - left, right: r.right - left, top: r.top, bottom: r.bottom, height: r.height };
    };
    const row = (i: number) => list.querySelector(`[data-contact-row="${i}"]`)!;
    const band = row(4).querySelector('[data-group-title]')!;
    // A range around the contents measures the text itself, not the band's box, which gives the
    // space around the text.
    const range = document.createRange();
    range.selectNodeContents(band);
    const text = range.getBoundingClientRect();
    const bandStyle = getComputedStyle(band);
    const friend = (i: number) => {
      const item = row(i).querySelector('[data-friend-item]')!;
      // The row's line: picture, then title.
      const picture = item.firstElementChild!.firstElementChild!;
      const title = item.firstElementChild!.lastElementChild!;
      const line = item.querySelector('[data-divider]')!;
      return {
        item: box(item),
        picture: box(picture),
        radius: getComputedStyle(picture).borderRadius,
        title: { left: box(title).left, size: getComputedStyle(title).fontSize },
        line: { ...box(line), color: getComputedStyle(line).backgroundColor },
      };
    };
    return {
      band: {
        ...box(band),
        background: bandStyle.backgroundColor,
        color: bandStyle.color,
        size: bandStyle.fontSize,
        textLeft: text.left - left,
        textTop: text.top - band.getBoundingClientRect().top,
        textBottom: band.getBoundingClientRect().bottom - text.bottom,
      },
      fixed: friend(0),
      starred: friend(5),
      next: friend(6),
      listBackground: getComputedStyle(list).backgroundColor,
    };
  });
  expect(shape.listBackground).toBe('rgb(255, 255, 255)');
  expect(shape.band).toMatchObject({
    left: 0,
    right: 412,
    background: 'rgb(237, 237, 237)',
    color: 'rgba(0, 0, 0, 0.54)',
    size: '14px',
    textLeft: 10,
    textTop: 6,
    textBottom: 6,
  });
  for (const f of [shape.fixed, shape.starred]) {
    expect(f.item).toMatchObject({ left: 0, right: 412 });
    expect(f.picture).toMatchObject({ left: 8, right: 50, top: f.item.top + 8, height: 42 });
    expect(f.radius).toBe('8px');
    expect(f.title).toEqual({ left: 60, size: '16px' });
    expect(f.line).toMatchObject({ left: 58, right: 412 - 12, height: 0.5, color: 'rgb(237, 237, 237)' });
    // From the item's top: 8 above the picture, 42 for the picture, 5 below it and 0.5 for the
    // line make a row 55.5 high. Four fixed rows therefore put the starred band 222 below the
    // first row's top. A precision of 1 allows a difference of less than 0.05.
    expect(f.line.top).toBeCloseTo(f.picture.bottom + 5, 1);
    expect(f.item.bottom).toBeCloseTo(f.line.bottom, 1);
  }
  // A band sits right under the row above it, and the next row right under the one before.
  expect(shape.band.top).toBeCloseTo(shape.fixed.item.top + 4 * shape.fixed.item.height, 1);
  expect(shape.next.item.top).toBeCloseTo(shape.starred.item.bottom, 1);
});

test('"新的朋友", a starred friend and an A-Z friend open the same profile page', async ({ page }) => {
  await openContacts(page);
  const seen: string[] = [];
  const open = async (name: string, nth = 0) => {
    await contactsList(page).locator(`[data-friend-item="${name}"]`).nth(nth).tap();
    await expect(profile(page).getByTestId('user-basic-info')).toBeVisible();
    // Waits for the page change to finish, so the text is read from a page at rest and the step
    // back does not cut into the transition.
    await settled(page);
    seen.push(await profile(page).innerText());
    await page.goBack();
    await expect(topLayer(page).getByRole('heading')).toHaveText('通讯录');
  };
  await open('新的朋友');
  await open('青纹');
  await scrollContactsToEnd(page);
  await open(HUNDREDTH);
  expect(seen[0]).toContain('神经蛙');
  // All three texts must equal the first, so the page does not depend on which row was tapped.
  expect(seen).toEqual([seen[0], seen[0], seen[0]]);
  // Back from the profile finds the list where it was left.
  await expect(contactsList(page).getByText(HUNDREDTH)).toBeInViewport();
});

test('the list is at its top again after a switch to another tab and back', async ({ page }) => {
  await openContacts(page);
  await scrollContactsToEnd(page);
  await page.getByRole('tab', { name: '发现' }).tap();
  await expect(topLayer(page).getByRole('heading')).toHaveText('发现');
  await page.getByRole('tab', { name: '通讯录' }).tap();
  await expect(contactsList(page).getByText('新的朋友')).toBeInViewport();
  // The first row could be in view with the list slightly scrolled, so the exact position is
  // checked as well. A tab switch starts the list over, unlike the return from a profile above.
  expect(await contactsList(page).evaluate((list) => list.scrollTop)).toBe(0);
});

test('a row and the profile card show their press under the finger, and the tap goes through', async ({
  page,
  consoleLines,
}) => {
  await openContacts(page);
  const finger = await Finger.on(page);
  // Presses the middle of the target, waits for the pressed colour while the finger is still down,
  // then lifts it, which completes the tap. boundingBox does not scroll, so the target must
  // already be on screen.
  const pressOn = async (target: Locator, pressed: string) => {
    const r = (await target.boundingBox())!;
    await finger.press({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    await expect.poll(() => target.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(pressed);
    await finger.release();
  };
  await pressOn(contactsList(page).locator('[data-friend-item="铁盒糖"]').first(), 'rgb(229, 229, 229)');
  await expect(profile(page)).toBeVisible();
  // The card's box is measured next; taken while the page is still moving, it would send the
  // finger to the wrong spot.
  await settled(page);
  await pressOn(profile(page).getByTestId('user-basic-info'), 'rgb(229, 229, 229)');
  expect(await pushedRoute(page, consoleLines, 'PersonInfoPage')).toBe('shown');
});
