import type { Preloadable } from '../platform/lazy_page';
import type { RouteFactory } from '../platform/navigator';

/**
 * A route-table entry for a page whose code is a chunk of its own: screens fetch that code
 * ahead by the route's name (`navigator.routeCode`), never by importing the page. A page that
 * is nearly always opened next (`buildAhead`) is also built once out of sight when its code
 * has come and the app is idle, so that its first opening is as quick as a later one.
 */
export function lazyRoute(
  page: Preloadable,
  build: RouteFactory,
  options: { fade?: boolean; buildAhead?: boolean; keep?: RouteFactory['keep'] } = {},
): RouteFactory {
  let asked = false;
  const preload = () =>
    page.preload().then((code) => {
      if (options.buildAhead && !asked) {
        asked = true;
        void import('../platform/navigator/build_ahead')
          .then((ahead) => ahead.buildAheadWhenFree(() => build(undefined)))
          .catch(() => {});
      }
      return code;
    });
  return Object.assign(build, { preload, fade: options.fade, keep: options.keep });
}
