import { startAppUpdates } from '../platform/app_update';
import { debugPrint } from '../platform/debug_log';
import { kvStore } from '../platform/kv_store';
import { PlatformException } from '../platform/native_bridge';
import { followTopBarColour } from '../platform/status_bar';
import { AdPlugin } from '../plugins/ad_plugin';
import { PlixStatusBarUtils } from '../utils/plix_status_bar_utils';
import { receiveShares } from './shares';

// What starts once the first screen is up: none of it draws that screen or answers its taps.

function text(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

/** Logs the ad SDK's start-up outcome: one line, whatever happens. */
export async function initAds(): Promise<void> {
  try {
    const ready = await AdPlugin.initAd();
    debugPrint('广告SDK 初始化' + (ready ? '成功' : '失败'));
  } catch (err) {
    if (!(err instanceof PlatformException)) throw err;
    debugPrint(
      `广告SDK 初始化失败 code:${text(err.code)} msg:${text(err.platformMessage)} details:${text(err.details)}`,
    );
  }
}

/** Starts the services of a running app, once the first screen is up and the page has loaded. */
export async function startServices(container: HTMLElement): Promise<void> {
  PlixStatusBarUtils.setAndroidTransparentBar();
  followTopBarColour(container);
  startAppUpdates();
  // What other apps share: the one this start landed with, and those that come while it runs.
  receiveShares();
  // The store is opened at once (the next screen reads it); then the photos of the offline set,
  // in the sizes this screen shows them, and the pictures that nothing names any more go.
  const opened = kvStore.open();
  // The page's script painted the last choice of light or dark; the store has the last word.
  void opened
    .then(() => import('../store/dark_mode'))
    .then(({ followStoredDarkMode }) => followStoredDarkMode())
    .catch(() => {});
  void opened
    .then(() => import('../circle/offline_pictures'))
    .then(({ fillOfflinePictures }) => fillOfflinePictures())
    .catch(() => {});
  void opened
    .then(() => import('../store/leftover_pictures'))
    .then(({ sweepLeftoversWhenFree }) => sweepLeftoversWhenFree())
    .catch(() => {});
  await initAds();
}
