/** What each history entry of the app holds, and the cheap look at it start-up needs. */

/** A route as the history keeps it: what a reload needs to build it again. */
export interface SavedRoute {
  /** The route-table name; absent for a route that cannot be rebuilt from its name. */
  name?: string;
  args?: Record<string, string>;
  entries: number[];
  /** The texts the page first kept: unlike its args, the user changed something there. */
  start?: string;
}

export interface HistoryState {
  qnav: string;
  idx: number;
  /** The stack when this entry was last current, and how many entries the session had. */
  stack?: SavedRoute[];
  length?: number;
}

export function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

/** Whether this page was left with routes above the first one, which it builds again when shown. */
export function hasSavedStack(): boolean {
  if (!hasHistory()) return false;
  const state = window.history.state as HistoryState | null;
  return typeof state?.qnav === 'string' && Array.isArray(state.stack) && state.stack.length > 1;
}
