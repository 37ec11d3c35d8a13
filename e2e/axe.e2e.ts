import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, settled } from './support/app';
import { screens } from './support/screens';

/**
 * Critical and serious findings on what is on screen. Contrast is left out: the colours are
 * fixed by the design, and the ones that fall short are listed apart.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const [name, open] of screens) {
  test(`the ${name} screen has no critical or serious accessibility finding`, async ({ page }) => {
    await open(page);
    expect(await seriousFindings(page)).toEqual([]);
  });
}
