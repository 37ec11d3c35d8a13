/*
 * Reports the Android SDK level and a device id over a bridge channel. Importing the module
 * registers a handler that derives the level from the browser's user agent; androidInfo calls the
 * channel and checks each field's type before passing it on.
 */
import { invokeChannel, registerWebStandIn } from './native_bridge';

export interface AndroidInfo {
  /** The device identifier; "" when the platform gives none. */
  id: string;
  /** Android SDK level, or null off Android. */
  sdkInt: number | null;
}

const CHANNEL = 'DeviceInfoChannel';

/** Android 13 is SDK 33, 14 is 34, ...; older versions by the table below. */
const OLD_LEVELS: Record<string, number> = {
  '5.0': 21,
  '5.1': 22,
  '6': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
};

export function sdkLevelFromUserAgent(userAgent: string): number | null {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return null;
  const major = Number(match[1]);
  const minor = match[2] ?? '0';
  if (major >= 13) return major + 20;
  if (major === 12) return minor === '1' ? 32 : 31;
  // The dotted key is tried first, then the major alone: 8.1.0 is looked up as "8.1" and gives 27,
  // while 10 becomes "10.0", misses, and is found as "10" for 29.
  return OLD_LEVELS[`${major}.${minor}`] ?? OLD_LEVELS[String(major)] ?? null;
}

registerWebStandIn(CHANNEL, async (method) => {
  if (method !== 'androidInfo') return null;
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return { id: '', sdkInt: sdkLevelFromUserAgent(ua) };
});

/** Device information. */
export const DeviceInfo = {
  async androidInfo(): Promise<AndroidInfo> {
    const raw = (await invokeChannel(CHANNEL, 'androidInfo', {})) as Partial<AndroidInfo> | null;
    // The cast above checks nothing at run time, so a null reply ends up as "" and null here.
    const id = typeof raw?.id === 'string' ? raw.id : '';
    const sdkInt = typeof raw?.sdkInt === 'number' ? raw.sdkInt : null;
    return { id, sdkInt };
  },
};
