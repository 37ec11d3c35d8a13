import { StrictMode, useEffect, useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
import './styles/theme.css';
import { Analytics } from './platform/analytics';
import { debugPrint } from './platform/debug_log';
import { takeOverFirstScreen } from './platform/first_screen';
import { kvStore } from './platform/kv_store';
import { Navigator } from './platform/navigator';
import { PlatformException } from './platform/native_bridge';
import { installPhoneConventions } from './platform/phone_conventions';
import { installPressedFeedback } from './platform/pressed_feedback';
import { settings } from './platform/settings';
import { ToastHost } from './platform/toast';
import { startAppUpdates } from './platform/app_update';
import { watchTypedFields } from './platform/unsaved_input';
import { AdPlugin } from './plugins/ad_plugin';
import { AppRoute } from './router';
import { TabBarPage } from './tabBar';
import { KString } from './utils/k_string';
import { followTopBarColour, PlixStatusBarUtils } from './utils/plix_status_bar_utils';
import { ThemeProvider, ThemeScope, useThemeProvider } from './utils/theme_provider';

export const APP_TITLE = 'Quibe集赞';

function AppBody() {
  useThemeProvider();
  return (
    <Navigator navigatorKey={KString.navigatorKey} home={<TabBarPage />} routes={() => AppRoute.routes} />
  );
}

/** The app root: one navigator over the tab bar, with the shared theme notifier. */
export function MyApp() {
  const [provider] = useState(() => new ThemeProvider());
  return (
    <ThemeScope provider={provider}>
      <AppBody />
      <ToastHost />
    </ThemeScope>
  );
}

/** Runs once the app has taken over the page's first screen. */
function TakeOver({ container, onDone }: { container: HTMLElement; onDone: () => void }) {
  useEffect(() => {
    takeOverFirstScreen(container);
    onDone();
  }, [container, onDone]);
  return null;
}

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

export async function main(container: HTMLElement): Promise<void> {
  await kvStore.open();
  Analytics.init(settings.analyticsAppKey, settings.analyticsAppKey, settings.analyticsChannel).catch(
    () => {},
  );
  Analytics.setPageCollectionMode('manual').catch(() => {});
  document.title = APP_TITLE;
  installPhoneConventions();
  installPressedFeedback();
  watchTypedFields();
  // The page holds the first screen as the build drew it: the app takes over that very HTML
  // (its paint is the page's own), then takes the taps that landed before.
  let tookOver!: () => void;
  const shown = new Promise<void>((resolve) => (tookOver = resolve));
  hydrateRoot(
    container,
    <StrictMode>
      <MyApp />
      <TakeOver container={container} onDone={tookOver} />
    </StrictMode>,
  );
  PlixStatusBarUtils.setAndroidTransparentBar();
  followTopBarColour(container);
  // The offline worker's code and its downloads wait until the first screen has loaded.
  const offline = () => {
    startAppUpdates();
    // The photos of the offline set, in the sizes this screen shows them.
    void import('./circle/offline_pictures').then((m) => m.fillOfflinePictures()).catch(() => {});
  };
  if (document.readyState === 'complete') offline();
  else window.addEventListener('load', offline, { once: true });
  // The first screen is up before the ad SDK is asked; wait for it to be painted.
  await shown;
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await initAds();
}

const container = typeof document === 'undefined' ? null : document.getElementById('root');
if (container) void main(container);
