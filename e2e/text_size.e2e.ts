import { test, expect, settled } from './support/app';
import { screens } from './support/screens';
import { TEXT_SETTINGS, controlFaults, textsThatStay } from './support/text_size';

for (const [setting, { before, after, grown }] of TEXT_SETTINGS) {
  test.describe(setting, () => {
    for (const [name, open] of screens) {
      test(`every control of the ${name} screen is on screen and reached by a finger`, async ({ page }) => {
        await before(page);
        await open(page);
        await after(page);
        await settled(page);
        // Every text shown has grown with the root: the screen is seen as the user set it.
        if (grown) expect(await textsThatStay(page)).toEqual([]);
        expect(await controlFaults(page)).toEqual([]);
      });
    }
  });
}
