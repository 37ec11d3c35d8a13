import { StrictMode, useEffect, useState } from 'react';
import { hydrateRoot } from 'react-dom/client';
import './styles/theme.css';
import { Analytics } from './platform/analytics';
import { takeOverFirstScreen } from './platform/first_screen';
import { hasSavedStack, loadNavigatorCode, Navigator, rootNavigatorKey } from './platform/navigator';
import { installPhoneConventions } from './platform/phone_conventions';
import { installPressedFeedback } from './platform/pressed_feedback';
import { analyticsSettings } from './platform/analytics_settings';
import { ToastHost } from './platform/toast';
import { appRoutes, loadRouteTable } from './router/route_table';
import { TabBarPage } from './tabBar';
import { ThemeProvider, ThemeScope, useThemeProvider } from './utils/theme_provider';

export const APP_TITLE = 'Quibe集赞';

function AppBody() {
  useThemeProvider();
  return <Navigator navigatorKey={rootNavigatorKey()} home={<TabBarPage />} routes={appRoutes} />;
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

/** Resolves once the page has loaded (its pictures in). */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

export async function main(container: HTMLElement): Promise<void> {
  Analytics.init(
    analyticsSettings.analyticsAppKey,
    analyticsSettings.analyticsAppKey,
    analyticsSettings.analyticsChannel,
  ).catch(() => {});
  Analytics.setPageCollectionMode('manual').catch(() => {});
  document.title = APP_TITLE;
  installPhoneConventions();
  installPressedFeedback();
  // The page holds the first screen as the build drew it: the app takes over that very HTML
  // (its paint is the page's own), then takes the taps that landed before. The first screen
  // reads nothing from the store; every other screen waits for it to open. A reload of a pushed
  // page builds it again from the route table with the navigator's code for a stack: that
  // screen needs both first.
  if (hasSavedStack()) await Promise.all([loadRouteTable(), loadNavigatorCode()]).catch(() => {});
  let tookOver!: () => void;
  const shown = new Promise<void>((resolve) => (tookOver = resolve));
  hydrateRoot(
    container,
    <StrictMode>
      <MyApp />
      <TakeOver container={container} onDone={tookOver} />
    </StrictMode>,
  );
  // The rest starts once the first screen is painted and the page has loaded, so it does not
  // compete with that screen for the network or the main thread.
  await shown;
  await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await pageLoaded();
  loadRouteTable().catch(() => {});
  loadNavigatorCode().catch(() => {});
  const { afterStart } = await import('./after_start');
  await afterStart(container);
}
const container = typeof document === 'undefined' ? null : document.getElementById('root');
if (container) void main(container);
