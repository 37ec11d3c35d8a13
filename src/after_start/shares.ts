import { composerHoldsInput, requestComposer } from '../platform/compose_requests';
import { rootNavigatorKey, type NavigatorState } from '../platform/navigator';
import {
  dropShare,
  dropSharesBefore,
  keptShare,
  listenForShares,
  shareArguments,
  takeLandingShare,
  type Share,
} from '../platform/share_inbox';
import { customShowDialog } from '../utils/dialog';

const COMPOSER = 'EditArticlePage';
const FEED = 'NewCirclePage';
export const REPLACE_QUESTION = '已有未发布的内容，替换为分享的内容？';

/**
 * Opens the composer on top of the feed, filled with a share. An open composer gives way to it:
 * asked first when it holds input; a "取消" keeps it and forgets the share.
 */
export async function openShare(navigator: NavigatorState, share: Share): Promise<void> {
  const open = () => navigator.routes.findLastIndex((route) => route.settings.name === COMPOSER);
  if (open() > 0 && composerHoldsInput(navigator.routes[open()])) {
    if (!(await customShowDialog(navigator, REPLACE_QUESTION))) {
      if (share.id !== '') await dropShare(share.id);
      return;
    }
  }
  // The composer and what stands on it (its sheets, dialogs, the photo browser), top first.
  const at = open();
  if (at > 0) for (const route of navigator.routes.slice(at).reverse()) navigator.removeRoute(route);
  requestComposer(navigator, FEED, shareArguments(share));
}

/**
 * Takes the shares of this start: the one this page landed with, and those the worker hands to
 * the running app. Shares that arrived before this start and were never taken are forgotten.
 */
export function receiveShares(navigator = rootNavigatorKey().currentState): void {
  if (!navigator) return;
  let queue = Promise.resolve();
  // One at a time: a second share waits for the question about the first.
  const take = (arrival: Share | string) => {
    queue = queue
      .then(async () => {
        const share = typeof arrival === 'string' ? await keptShare(arrival) : arrival;
        if (share) await openShare(navigator, share);
      })
      .catch(() => {});
  };
  const landing = takeLandingShare();
  void dropSharesBefore(performance.timeOrigin, landing?.id || null);
  listenForShares(take);
  if (landing) take(landing.id !== '' ? landing.id : landing);
}
