/*
 * Walks through the screens and reads from each text field the attributes that steer the browser's
 * suggestions, capital letters and spelling marks. Every field must pass the general rules, and
 * those named in the table must match their row exactly. The names met on the way are collected
 * and checked at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, topLayer } from './support/app';
import { screens } from './support/screens';

/** Every text field on the top layer with what it tells the browser and the keyboard. */
const fields = (page: Page) =>
  topLayer(page)
    .locator('input:not([type=file]), textarea')
    .evaluateAll((list) =>
      list.map((field) => ({
        name: field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? field.id,
        autocomplete: field.getAttribute('autocomplete'),
        autocapitalize: field.getAttribute('autocapitalize'),
        spellcheck: field.getAttribute('spellcheck'),
      })),
    );

// Names, places, searches, counts and links: no suggestions, no spelling marks.
const expected: Record<string, [string, string]> = {
  名字: ['words', 'false'],
  所在位置: ['words', 'false'],
  搜索点赞人: ['off', 'false'],
  搜索: ['off', 'false'],
  分享链接: ['off', 'false'],
  输入文章内容: ['sentences', 'true'],
  输入消息: ['sentences', 'true'],
  评论: ['sentences', 'true'],
};

test("every text field on every screen turns the browser's suggestions off and says how it is typed", async ({
  page,
}) => {
  // Triples the time limit, since a single test opens all the screens in turn.
  test.slow();
  const seen = new Set<string>();
  for (const [name, open] of screens) {
    // Unloads the previous screen's document, so each screen starts from a fresh page.
    await page.goto('about:blank');
    await open(page);
    for (const field of await fields(page)) {
      seen.add(field.name);
      // The message names the screen and the field, as one test covers them all.
      expect(field.autocomplete, `${name}: ${field.name}`).toBe('off');
      expect(field.autocapitalize, `${name}: ${field.name}`).toMatch(/^(off|words|sentences)$/);
      expect(field.spellcheck, `${name}: ${field.name}`).toMatch(/^(true|false)$/);
      // Fields outside the table have no entry and are held to the general rules alone.
      const kind = expected[field.name];
      if (kind) expect([field.autocapitalize, field.spellcheck], `${name}: ${field.name}`).toEqual(kind);
    }
  }
  // The walk met the fields the table names.
  for (const name of ['名字', '所在位置', '搜索点赞人', '分享链接', '输入文章内容', '输入消息', '评论']) {
    // Without this, a walk that found no fields would pass. 搜索 is in the table but not in this
    // list, so its absence is no failure.
    expect(seen, name).toContain(name);
  }
});
