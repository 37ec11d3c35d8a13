/**
 * The selected tab, kept for the life of the browser tab: a reload (or coming back to the page
 * through the history) shows the tab that was open, a fresh start the first one.
 */
const KEY = 'quibe.selectedTab';

function resumed(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  const [entry] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.type === 'reload' || entry?.type === 'back_forward';
}

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Storage blocked: the tab is only lost to a reload.
    return null;
  }
}

/** The tab to show at start: the kept one after a reload, else `fallback`. */
export function restoredTab(fallback: number, count: number): number {
  if (!resumed()) return fallback;
  const index = Number(session()?.getItem(KEY) ?? NaN);
  return Number.isInteger(index) && index >= 0 && index < count ? index : fallback;
}

export function keepTab(index: number): void {
  try {
    session()?.setItem(KEY, String(index));
  } catch {
    // Full or blocked: nothing else depends on it.
  }
}
