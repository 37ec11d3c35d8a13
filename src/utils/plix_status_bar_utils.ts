import { useEffect, useLayoutEffect } from 'react';
import { useNavigator, useRoute, type NavigatorState, type Route } from '../platform/navigator';

export type Brightness = 'dark' | 'light';

export interface StatusBarStyle {
  statusBarColor: string;
  /** Brightness of the status-bar icons. */
  statusBarIconBrightness: Brightness;
  /** Brightness of the bar itself, for platforms that colour its text themselves. */
  statusBarBrightness: Brightness;
}

const opposite = (b: Brightness): Brightness => (b === 'dark' ? 'light' : 'dark');

// A browser colours its status bar from theme-color and picks the icon shade itself:
// a dark colour gets light icons and a light one dark icons.
const THEME_FOR_ICONS: Record<Brightness, string> = { light: '#000000', dark: '#EDEDED' };

function themeMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

export const PlixStatusBarUtils = {
  getStatusBarStyle(iconBrightness: Brightness): StatusBarStyle {
    return {
      statusBarColor: 'transparent',
      statusBarIconBrightness: iconBrightness,
      statusBarBrightness: opposite(iconBrightness),
    };
  },

  /** Hands a style to the system. */
  apply(style: StatusBarStyle): void {
    const meta = themeMeta();
    if (meta) meta.content = THEME_FOR_ICONS[style.statusBarIconBrightness];
  },

  /** Draws the status bar transparent over the app (an installed app runs edge to edge). */
  setAndroidTransparentBar(): void {
    document.documentElement.dataset.statusBar = 'transparent';
  },
};

/** The icon shade each route asks for; a route that asks nothing has a light screen. */
const routeIcons = new Map<Route<unknown>, Brightness>();

function followTop(navigator: NavigatorState): void {
  const icons = routeIcons.get(navigator.top) ?? 'dark';
  PlixStatusBarUtils.apply(PlixStatusBarUtils.getStatusBarStyle(icons));
}

/**
 * Asks for status-bar icons of a shade while the page's route is on top; whichever route
 * comes on top (pushed or uncovered) has its own shade applied.
 */
export function useStatusBarIcons(icons: Brightness): void {
  const navigator = useNavigator();
  const route = useRoute();
  useLayoutEffect(() => {
    routeIcons.set(route, icons);
    followTop(navigator);
    return () => {
      routeIcons.delete(route);
      followTop(navigator);
    };
  }, [navigator, route, icons]);
  useEffect(() => navigator.subscribe(() => followTop(navigator)), [navigator]);
}
