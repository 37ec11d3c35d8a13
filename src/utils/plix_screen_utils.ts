import { useSyncExternalStore } from 'react';
import { textScale } from '../platform/text_scale';
export interface WindowMetrics {
  size: { width: number; height: number };
  devicePixelRatio: number;
  padding: { top: number; right: number; bottom: number; left: number };
}

let probe: HTMLElement | null = null;

/** Reads the safe-area insets through an invisible element padded by env(). */
function readInsets(): WindowMetrics['padding'] {
  // Without a body the element cannot be attached, so the insets read as 0 and a later call tries
  // again.
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  // Turns "47px" into 47, and a value that does not parse into 0.
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
}

/** Window metrics, readable outside any page. */
export const PlixScreenUtils = {
  get mediaQuery(): WindowMetrics {
    const root = typeof document !== 'undefined' ? document.getElementById('root') : null;
    const width = root?.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0);
    const height = root?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0);
    return {
      size: { width, height },
      devicePixelRatio: typeof window !== 'undefined' ? window.devicePixelRatio : 1,
      padding: readInsets(),
    };
  },
  /** Status bar and display cut-out, in CSS pixels. */
  get topSafeHeight(): number {
    return readInsets().top;
  },
  /** Status bar plus a standard app bar (56 px at the default text size, grown with the text). */
  get navigationBarHeight(): number {
    return this.topSafeHeight + 56 * textScale();
  },
};

let knownWidth: number | null = null;
const widthListeners = new Set<() => void>();
const onResize = () => {
  knownWidth = PlixScreenUtils.mediaQuery.size.width;
  for (const listener of widthListeners) listener();
};

/**
 * The app's width, followed as the window turns or is zoomed: a layout worked out from it in the
 * script is worked out again. Read once per change, not per render.
 */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    (listener) => {
      if (widthListeners.size === 0) window.addEventListener('resize', onResize);
      widthListeners.add(listener);
      return () => {
        widthListeners.delete(listener);
        if (widthListeners.size === 0) window.removeEventListener('resize', onResize);
      };
    },
    () => (knownWidth ??= PlixScreenUtils.mediaQuery.size.width),
    () => PlixScreenUtils.mediaQuery.size.width,
  );
}
