import { useSyncExternalStore } from 'react';
import { currentScheme, onSchemeChange, paletteColour } from '../platform/color_scheme';
import { useNavigator, type NavigatorState } from '../platform/navigator';
import { hideKeyboard, leaveApp } from '../platform/system';
import { rem } from '../platform/text_scale';
import bar from '../styles/app_bar.module.css';
import { AssetIcon } from './asset_picture';
import { BACK_ICON } from './back_icon';
import { useStatusBarIcons, type Brightness } from './plix_status_bar_utils';
import { useThemeProvider } from './theme_provider';

/** The back arrow of every app bar. */
export { BACK_ICON };

/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type ArgbColor = number;

export function argbToCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/** The colour with its alpha set from an opacity 0..1. */
export function withOpacity(color: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** Light backgrounds are exactly transparent (0), opaque white or opaque 0xFFEDEDED. */
export function isLightBackground(color: ArgbColor): boolean {
  const value = color >>> 0;
  return value === 0 || value === 0xffffffff || value === 0xffededed;
}

/** The palette's own bar colours, by their light values: a bar of one follows the palette. */
const PALETTE_BARS: Record<number, string> = { 0xededed: '--bar-bg', 0xffffff: '--surface' };

/**
 * The bar's background as drawn: a palette bar colour (at its alpha) in the palette shown now,
 * any other colour as it is.
 */
export function barBackgroundCss(color: ArgbColor): string {
  const variable = PALETTE_BARS[color & 0xffffff];
  const shown = variable ? paletteColour(variable) : null;
  return argbToCss(shown === null ? color : ((color & 0xff000000) | parseInt(shown.slice(1), 16)) >>> 0);
}

/** The foreground as drawn: black on a light bar is the palette's text colour. */
const FOREGROUND_CSS: Record<string, string> = { '#000000': 'var(--text)', '#FFFFFF': 'var(--white)' };

export interface AppBarColors {
  foreground: string;
  iconBrightness: Brightness;
}

export function appBarColors(background: ArgbColor): AppBarColors {
  return isLightBackground(background)
    ? { foreground: '#000000', iconBrightness: 'dark' }
    : { foreground: '#FFFFFF', iconBrightness: 'light' };
}

/** Back action of the bar: hide the keyboard, pop if allowed, leave the app on the first page. */
export async function _popThis(navigator: NavigatorState): Promise<void> {
  hideKeyboard();
  const handled = await navigator.maybePop();
  if (!handled) leaveApp();
}

export interface BaseAppBarProps {
  title: string;
  rightImgPath: string;
  backgroundColor: ArgbColor;
  rightItemCallBack: () => void;
  /** What the right button does, for screen readers. */
  rightItemLabel?: string;
}

/** An app bar whose text, icons and status-bar style follow its background. */
export function BaseAppBar({
  title,
  rightImgPath,
  backgroundColor,
  rightItemCallBack,
  rightItemLabel = title + '操作',
}: BaseAppBarProps) {
  useThemeProvider();
  // Drawn again when the palette changes.
  useSyncExternalStore(onSchemeChange, currentScheme, () => 'light');
  const navigator = useNavigator();
  const { foreground: shade, iconBrightness } = appBarColors(backgroundColor);
  const foreground = FOREGROUND_CSS[shade] ?? shade;
  useStatusBarIcons(iconBrightness);
  return (
    <header
      className={bar.bar}
      style={{ background: barBackgroundCss(backgroundColor) }}
      data-foreground={shade}
      data-status-icons={iconBrightness}
    >
      <div className={bar.toolbar}>
        <div className={bar.leading}>
          <button
            type="button"
            className={bar.iconButton}
            style={{ marginRight: rem(10) }}
            aria-label="返回"
            onClick={() => void _popThis(navigator)}
          >
            <AssetIcon path={BACK_ICON} width={18} height={18} color={foreground} />
          </button>
        </div>
        <h1 className={bar.title2} style={{ color: foreground }}>
          {title}
        </h1>
        <div className={bar.actions}>
          <button
            type="button"
            className={bar.iconButton}
            aria-label={rightItemLabel}
            onClick={rightItemCallBack}
          >
            <AssetIcon path={rightImgPath} width={22} height={22} color={foreground} />
          </button>
          <span style={{ width: rem(5) }} />
        </div>
      </div>
    </header>
  );
}
