/*
 * Opens each listed screen, marks its visible text fields, then focuses them one at a time and
 * checks the outline both as computed style and as pixels drawn. The marking has to come first,
 * because focusing finds a field by the index attribute the marking wrote. Results are gathered in
 * two lists and compared after the loop, so a failure names the fields concerned together.
 */
import type { Page } from '@playwright/test';
import { test, expect, settled } from './support/app';
import { ringPixels, type TabStop } from './support/keyboard';
import { screens } from './support/screens';

// The ring's colour as the theme has it (#1a73e8).
const RING: [number, number, number] = [0x1a, 0x73, 0xe8];

// The screens with fields, by the keyboard walk's names.
const withFields = [
  'detail',
  'composer',
  'chat window',
  'value editor',
  'likers picker',
  'person editor',
].map((wanted) => {
  // A name with no match throws while the tests are being collected, so a renamed screen cannot
  // quietly drop out of the run.
  const screen = screens.find(([name]) => name === wanted);
  if (!screen) throw new Error(`no screen named ${wanted}`);
  return screen;
});

/** Marks the fields the top page shows and answers how many there are. */
const markFields = (page: Page) =>
  page.evaluate(() => {
    const layer = document.querySelector('[data-top="true"]') ?? document.body;
    const fields = [...layer.querySelectorAll<HTMLElement>('input:not([type="file"]), textarea')].filter(
      (el) => el.getClientRects().length > 0,
    );
    fields.forEach((el, i) => (el.dataset.ringField = String(i)));
    return fields.length;
  });

/** Focuses a marked field and answers its stop and its outline as drawn. */
const focusField = (page: Page, i: number) =>
  page.evaluate((i) => {
    const el = document.querySelector<HTMLElement>(`[data-ring-field="${i}"]`)!;
    // Scrolling comes before measuring, since the box is in viewport coordinates and would be
    // stale after a scroll.
    el.scrollIntoView({ block: 'center' });
    el.focus();
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const stop: TabStop = {
      action: null,
      kind: el.tagName,
      name: el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? '',
      box: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
    return {
      stop,
      outline: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor} ${style.outlineOffset}`,
    };
  }, i);

test.describe('every field shows the one focus ring', () => {
  for (const [name, open] of withFields) {
    test(`on the ${name} screen`, async ({ page }) => {
      await open(page);
      await settled(page);
      const count = await markFields(page);
      // With no fields both lists below would be empty and the comparisons would pass without
      // checking anything.
      expect(count).toBeGreaterThan(0);
      const looks: string[] = [];
      const faint: string[] = [];
      for (let i = 0; i < count; i += 1) {
        const { stop, outline } = await focusField(page, i);
        looks.push(`${stop.name}: ${outline}`);
        const { changed, needed } = await ringPixels(page, stop, RING);
        if (changed < needed) faint.push(`${stop.name}: ${changed} of ${needed} ring pixels`);
      }
      expect(looks).toEqual(looks.map((look) => `${look.split(': ')[0]}: solid 2px rgb(26, 115, 232) -2px`));
      expect(faint).toEqual([]);
    });
  }
});
