/*
 * Saves a screenshot of each chosen screen under each text setting, for a person to look at, and
 * asserts nothing about it.
 */
import { test, settled } from './support/app';
import { screens } from './support/screens';
import { TEXT_SETTINGS } from './support/text_size';
/**
 * Unset or empty SHOTS gives an empty list, which selects every screen.
 */
const only = (process.env.SHOTS ?? '').split(',').filter(Boolean);
for (const [setting, { before, after }] of TEXT_SETTINGS) {
  for (const [name, open] of screens) {
    if (only.length && !only.includes(name)) continue;
    test(`shot ${setting} ${name}`, async ({ page }) => {
      await before(page);
      await open(page);
      await after(page);
      await settled(page);
      await page.screenshot({ path: `/tmp/shots/${setting.includes('zoom') ? 'zoom' : 'text'}-${name.replace(/\W+/g, '_')}.png` });
    });
  }
}
