import type { Page } from '@playwright/test';
import { test, expect, settled, topLayer } from './support/app';
import { ringPixels, type TabStop } from './support/keyboard';
import { screens } from './support/screens';
import { openComposer } from './support/composer';
import { openMine as openOwnPeople } from './support/people';

// The ring's colour as the theme has it (#1a73e8).
const RING: [number, number, number] = [0x1a, 0x73, 0xe8];

const withFields: [string, (page: Page) => Promise<void>][] = [
  ...screens.filter(([name]) => ['detail', 'composer', 'chat window', 'value editor'].includes(name)),
  [
    'likers picker',
    async (page) => {
      await openComposer(page);
      await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      await expect(topLayer(page).getByRole('heading', { name: '选择点赞人' })).toBeVisible();
    },
  ],
  [
    'own person editor',
    async (page) => {
      await openComposer(page);
      await topLayer(page).getByRole('button', { name: '选择点赞人' }).tap();
      await openOwnPeople(page);
      await topLayer(page).getByRole('button', { name: '添加', exact: true }).tap();
      await expect(topLayer(page).getByRole('heading', { name: '添加好友' })).toBeVisible();
    },
  ],
];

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
