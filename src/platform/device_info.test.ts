/*
 * Runs sample user agent strings through sdkLevelFromUserAgent and checks the level: whole and
 * dotted versions, both sides of the 12 and 12.1 split, and null where no Android version appears.
 */
import { sdkLevelFromUserAgent } from './device_info';

describe('SDK level from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36', 34],
    ['Mozilla/5.0 (Linux; Android 13; SM-S901B) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 5)', 31],
    ['Mozilla/5.0 (Linux; Android 12.1; Pixel)', 32],
    ['Mozilla/5.0 (Linux; Android 10; K)', 29],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus)', 27],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', null],
    ['Mozilla/5.0 (X11; Linux x86_64)', null],
  ])('%s → %s', (ua, level) => {
    expect(sdkLevelFromUserAgent(ua)).toBe(level);
  });
});
