import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { BuiltAhead } from '../built_ahead';
import { whenStill } from '../user_still';
import { offlineSetSettled } from '../offline_set';
import { rootNavigatorKey, type NavigatorState } from './route_stack';
import { PageRoute } from './routes';

/**
 * Builds a page once as a layer of the navigator, out of sight, and takes it down in the same
 * task, so nothing of it is ever painted or seen. Its code has then run once and its text,
 * styles and pictures have been laid out once: the first real opening costs what every later
 * one does. The layer stands among the leaving ones, which the view draws inert and the
 * history does not know.
 */
export function buildAhead(page: ReactNode, navigator: NavigatorState): void {
  const route = new PageRoute({ builder: () => <BuiltAhead.Provider value>{page}</BuiltAhead.Provider> });
  navigator.exiting = [...navigator.exiting, route];
  try {
    flushSync(() => navigator.notify());
    void document.body.offsetHeight;
  } finally {
    navigator.exiting = navigator.exiting.filter((r) => r !== route);
    flushSync(() => navigator.notify());
  }
}

/** How long the user must have left the app alone before a page is built ahead. */
export const STILL_MS = 500;

/**
 * Builds a page of the root navigator ahead once the network is free for it (by default: once
 * the offline set is in) and the app is idle and has been left alone for a moment, unless a
 * page is up by then: it has the idle time, and may be this one.
 */
export async function buildAheadWhenFree(
  page: () => ReactNode,
  free: Promise<unknown> = offlineSetSettled(),
): Promise<void> {
  await free;
  await whenStill(STILL_MS);
  const navigator = rootNavigatorKey().currentState;
  if (navigator && !navigator.canPop()) buildAhead(page(), navigator);
}
