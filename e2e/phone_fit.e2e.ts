/*
 * Checks that the app answers a pressing finger and that its layout fits the window. The press
 * tests hold a real touch down while reading computed colours, then lift it and deal with the tap
 * that follows. The width tests compare measured boxes with arithmetic on the viewport: narrow
 * windows are filled from edge to edge, and a wide one shows a centred column.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedStore, settled, topLayer, openApp } from './support/app';
import { cells, openFeed, storedPost } from './support/feed';
import { Finger } from './support/photo_browser';

const NINE = Array.from({ length: 9 }, (_, i) => `assets/images/friends/img${i + 1}.jpg`);

async function seedNinePicturePost(page: Page) {
  const post = storedPost({ content: '九张图 🌸🎉👍', time: Date.now() - 60_000, images: NINE });
  await seedStore(page, { sp_circle_list: JSON.stringify([post]) });
}

/**
 * Top is left out of the result. Callers match only the fields they name, so a height may differ
 * without failing a width check.
 */
const box = (locator: Locator) =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, width: r.width, height: r.height };
  });

test.describe('pressed feedback', () => {
  const background = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).backgroundColor);
  // The tint lies on the ::after pseudo-element, which no locator can reach, so its style is read
  // through the element that owns it.
  const overlay = (locator: Locator) =>
    locator.evaluate((el) => getComputedStyle(el, '::after').backgroundColor);

  /** Holds a finger on the target's centre until `check` passes, then lifts it. */
  async function whilePressed(page: Page, target: Locator, check: () => Promise<void>) {
    const finger = await Finger.on(page);
    const r = (await target.boundingBox())!;
    await finger.press({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    // The check runs while the finger is still down. Lifting it afterwards completes a tap, so
    // callers must expect whatever that tap opens.
    await check();
    await finger.release();
  }

  test('a pressed post cell changes its background while pressed; a picture or the avatar lights alone', async ({
    page,
  }) => {
    await seedNinePicturePost(page);
    await openFeed(page);
    const cell = cells(page).first();
    const picture = cell.getByRole('button', { name: '图片 5' });
    const avatar = cell.getByRole('button').first();
    const WHITE = 'rgb(255, 255, 255)';
    const DARKER = 'rgba(0, 0, 0, 0.2)';
    expect(await background(cell)).toBe(WHITE);

    await whilePressed(page, cell.getByText('九张图'), async () => {
      await expect.poll(() => background(cell)).toBe('rgb(229, 229, 229)');
    });
    // The tap itself is not held back: the post opens.
    await expect(topLayer(page).getByRole('heading', { name: '详情' })).toBeVisible();
    // The completed tap has opened the post, so the feed has to be back and at rest before its
    // normal colour is read.
    await page.goBack();
    await expect(cell).toBeVisible();
    await settled(page);
    await expect.poll(() => background(cell)).toBe(WHITE);

    for (const target of [picture, avatar]) {
      await whilePressed(page, target, async () => {
        await expect.poll(() => overlay(target)).toBe(DARKER);
        // Read while the finger is still on the target: the press must not reach the cell around
        // it.
        expect(await background(cell)).toBe(WHITE);
      });
      // Lifting the finger from the picture opens the photo browser over the feed; it has to close
      // before the avatar can be pressed.
      if (target === picture) {
        await expect(page.locator('[data-top="true"] [data-photo-browser]')).toBeVisible();
        await page.goBack();
        await expect(cell).toBeVisible();
        await settled(page);
      }
      await expect.poll(() => overlay(target)).not.toBe(DARKER);
    }
  });

  test('a pressed tab item shows it, and the tap still switches the tab', async ({ page }) => {
    await openApp(page);
    const tab = page.getByRole('tab', { name: '我的' });
    await whilePressed(page, tab, async () => {
      await expect.poll(() => background(tab)).toBe('rgba(0, 0, 0, 0.06)');
    });
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  });
});

// The viewport is an option set with test.use, which cannot be called inside a running test, so
// each width gets a group of its own.
for (const width of [360, 430]) {
  test.describe(`a phone ${width} wide`, () => {
    test.use({ viewport: { width, height: 915 } });

    test('the tab bar and the feed fill the width; the nine-grid measures by it', async ({ page }) => {
      await seedNinePicturePost(page);
      await openApp(page);
      expect(await box(page.getByRole('tablist'))).toMatchObject({ left: 0, width });
      await openFeed(page);
      expect(await box(topLayer(page).getByTestId('circle-scroller'))).toMatchObject({ left: 0, width });
      expect(await box(cells(page).first())).toMatchObject({ left: 0, width });
      // The grid is 100 px narrower than the window, and 20 px of it goes to the gaps between
      // three columns. At 360 each cell is (360 - 120) / 3 = 80 and the grid is 260 both ways; at
      // 430 a cell is about 103.33 and the grid 330.
      const d = (width - 20 - 100) / 3;
      const grid = await box(cells(page).first().locator('[data-nine-picture]'));
      // One decimal place of tolerance leaves room for fractional cell sizes such as 103.33.
      expect(grid.width).toBeCloseTo(width - 100, 1);
      expect(grid.height).toBeCloseTo(3 * d + 20, 1);
      const cell = await box(cells(page).first().getByRole('button', { name: '图片 1' }));
      expect(cell.width).toBeCloseTo(d, 1);
    });
  });
}

test.describe('a window wider than a phone', () => {
  test.use({ viewport: { width: 800, height: 915 } });

  test('shows the app as a phone-wide column in the middle', async ({ page }) => {
    await openApp(page);
    // The column is 480 wide, which leaves (800 - 480) / 2 = 160 on either side.
    expect(await box(page.locator('#root'))).toMatchObject({ left: 160, width: 480 });
    expect(await box(page.getByRole('tablist'))).toMatchObject({ left: 160, width: 480 });
  });
});
