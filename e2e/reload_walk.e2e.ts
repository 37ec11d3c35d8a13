import type { Page } from '@playwright/test';
import { test, expect, reloadApp, settled } from './support/app';
import { screens } from './support/screens';

/**
 * What the user sees of the stack: the pages from the bottom up (dialogs, sheets and menus are
 * passing questions, which a reload does not ask again), the top page's heading and text.
 */
async function shownStack(page: Page) {
  await settled(page);
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-kind]')].filter(
      (layer) => layer.dataset.kind === 'page' || layer.dataset.kind === 'fade',
    );
    const top = layers[layers.length - 1];
    const tab = document.querySelector('[role="tab"][aria-selected="true"]')?.textContent ?? null;
    return {
      pages: layers.map((layer) => layer.dataset.route),
      tab,
      heading: top.querySelector('h1, [role="heading"]')?.textContent ?? null,
      // A publish time not picked is the clock's, which goes on meanwhile.
      text: top.innerText.replace(/发布时间：[\d-]+ [\d:]+/, '发布时间：现在'),
    };
  });
}

test.describe.configure({ mode: 'parallel' });

for (const [name, open] of screens) {
  test(`a reload on ${name} comes back to the same screen`, async ({ page }) => {
    await open(page);
    const before = await shownStack(page);
    await reloadApp(page);
    await expect.poll(() => shownStack(page)).toEqual(before);
  });
}
