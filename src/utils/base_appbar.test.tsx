/*
 * Pins down the colour rules of the app bar: which backgrounds count as light, which foreground
 * and icon style follow, and how opacity and CSS text are worked out.
 */
import { appBarColors, argbToCss, isLightBackground, withOpacity } from './base_appbar';

describe('app bar colour rule', () => {
  // The near misses matter here: 0xfeededed is one alpha step from opaque and already counts as
  // dark.
  it.each([
    [0x00000000, 'light'],
    [0xffffffff, 'light'],
    [0xffededed, 'light'],
    [0xfeededed, 'dark'],
    [0x00ededed, 'dark'],
    [0xfeffffff, 'dark'],
    [0xff000000, 'dark'],
    [0xff07c160, 'dark'],
  ])('background %s counts as %s', (color, expected) => {
    expect(isLightBackground(color) ? 'light' : 'dark').toBe(expected);
    const { foreground, iconBrightness } = appBarColors(color);
    expect([foreground, iconBrightness]).toEqual(
      expected === 'light' ? ['#000000', 'dark'] : ['#FFFFFF', 'light'],
    );
  });

  it('fades 0xFFEDEDED by opacity and turns light only when fully opaque', () => {
    expect(withOpacity(0xffededed, 0)).toBe(0x00ededed);
    // Alpha is rounded: 0.999 × 255 = 254.7 gives 255, still opaque, while 0.99 × 255 = 252.45
    // gives 252, which is 0xfc.
    expect(withOpacity(0xffededed, 0.999)).toBe(0xffededed);
    expect(withOpacity(0xffededed, 0.99)).toBe(0xfcededed);
    expect(isLightBackground(withOpacity(0xffededed, 0.5))).toBe(false);
    expect(isLightBackground(withOpacity(0xffededed, 1))).toBe(true);
    expect(argbToCss(0x80ededed)).toBe('rgba(237, 237, 237, 0.502)');
  });
});
