import { setIconBrightness, type Brightness } from '../platform/status_bar';

export { followTopBarColour, useStatusBarIcons, type Brightness } from '../platform/status_bar';

export interface StatusBarStyle {
  statusBarColor: string;
  /** Brightness of the status-bar icons. */
  statusBarIconBrightness: Brightness;
  /** Brightness of the bar itself, for platforms that colour its text themselves. */
  statusBarBrightness: Brightness;
}

const opposite = (b: Brightness): Brightness => (b === 'dark' ? 'light' : 'dark');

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
    setIconBrightness(style.statusBarIconBrightness);
  },

  /** Draws the status bar transparent over the app (an installed app runs edge to edge). */
  setAndroidTransparentBar(): void {
    document.documentElement.dataset.statusBar = 'transparent';
  },
};
