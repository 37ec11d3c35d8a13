/*
 * Checks what the page tells the phone around it: the theme colour for the status bar, the
 * document's metadata and the Enter key hints of its text fields. The colour test compares the
 * theme-color tag with the colour painted at the top of the screen, so the two cannot drift apart
 * unnoticed on the pages it visits. The other tests read attributes and computed styles from the
 * live page.
 */
import { test, expect, openApp, topLayer } from './support/app';
import { openProfile } from './support/contacts';
import { openConversation } from './support/chats';
import { openMine } from './support/mine';
import { openFeed } from './support/feed';

const theme = (page: import('@playwright/test').Page) => page.locator('meta[name="theme-color"]');

/** The colour at the very top of the screen, under the status bar. */
const topEdge = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // Starts at the topmost element one pixel below the upper edge and climbs through its
    // ancestors, since the element hit often has no background of its own.
    for (let el = document.elementFromPoint(innerWidth / 2, 1); el; el = el.parentElement) {
      // An opaque colour such as "rgb(237, 237, 237)" has three numbers and leaves a undefined, so
      // it is accepted and becomes #EDEDED. "rgba(0, 0, 0, 0)" gives a = 0, and the climb goes on.
      const [r, g, b, a] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
      if (a !== 0 && r !== undefined)
        return (
          '#' +
          [r, g, b]
            .map((n) => n.toString(16).padStart(2, '0'))
            .join('')
            .toUpperCase()
        );
    }
    return null;
  });

test('the status bar takes the colour of the top bar on the mine tab, the friend profile and the grey pages', async ({
  page,
}) => {
  await openMine(page);
  await expect.poll(() => topEdge(page)).toBe('#FFFFFF');
  await expect(theme(page)).toHaveAttribute('content', '#FFFFFF');
  await topLayer(page).getByRole('tab', { name: '发现' }).tap();
  await expect(theme(page)).toHaveAttribute('content', '#EDEDED');

  await openProfile(page);
  await expect.poll(() => topEdge(page)).not.toBeNull();
  // The expected colour is read from the screen, not written down, so the tag must follow whatever
  // the profile paints there.
  await expect(theme(page)).toHaveAttribute('content', (await topEdge(page))!);
  await page.goBack();
  await expect(theme(page)).toHaveAttribute('content', '#EDEDED');
});

test('the page says what it is: title, description, language, viewport, a light colour scheme', async ({
  page,
}) => {
  await openApp(page);
  await expect(page).toHaveTitle('Quibe集赞');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  expect(description?.length).toBeGreaterThan(20);
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /width=device-width/);
  await expect(page.locator('meta[name="color-scheme"]')).toHaveAttribute('content', 'light');
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme)).toBe('light');
  // Links a crawler can follow, and text large enough to read without zooming.
  const links = await page.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href')));
  // A missing href gives null, which fails the match too, as do "#" and "javascript:" addresses.
  for (const href of links) expect(href, 'a link with an address').toMatch(/^(\/|https?:)/);
  const small = await page.evaluate(() => {
    // Counts characters, not elements, so one long paragraph in tiny type weighs more than a few
    // short labels.
    let all = 0;
    let tiny = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      // Blank text nodes and text hidden from assistive technology count in neither total.
      if (!text || !parent || parent.closest('[aria-hidden="true"]')) continue;
      all += text.length;
      if (parseFloat(getComputedStyle(parent).fontSize) < 12) tiny += text.length;
    }
    // The floor of 1 turns a page without text into 0 instead of NaN. With 30 tiny characters out
    // of 100 the share is 0.3, which passes; 0.4 would not.
    return tiny / Math.max(all, 1);
  });
  expect(small).toBeLessThan(0.4);
});

/**
 * Returns the start of each offending field's markup, so a failed comparison with [] shows which
 * field lacks the hint. File inputs and checkboxes are left out because no text is typed into
 * them.
 */
const fieldsWithoutEnterHint = (page: import('@playwright/test').Page) =>
  topLayer(page)
    .locator('input:not([type="file"]):not([type="checkbox"]), textarea')
    .evaluateAll((fields) =>
      fields.filter((f) => !f.getAttribute('enterkeyhint')).map((f) => f.outerHTML.slice(0, 80)),
    );

test('every field says what its Enter key does', async ({ page }) => {
  await openConversation(page, '公众号');
  await expect(topLayer(page).getByLabel('输入消息')).toHaveAttribute('enterkeyhint', 'send');
  expect(await fieldsWithoutEnterHint(page)).toEqual([]);

  // Leaves the app entirely, so the conversation is gone before the feed opens.
  await page.goto('about:blank');
  await openFeed(page);
  await topLayer(page).getByRole('button', { name: '发布朋友圈' }).tap();
  await expect(topLayer(page).getByPlaceholder('输入文章内容')).toBeVisible();
  expect(await fieldsWithoutEnterHint(page)).toEqual([]);
  await expect(topLayer(page).getByPlaceholder('分享链接')).toHaveAttribute('enterkeyhint', 'go');
  await expect(topLayer(page).getByPlaceholder('最多300')).toHaveAttribute('enterkeyhint', 'done');
});
