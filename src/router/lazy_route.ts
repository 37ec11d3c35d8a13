import type { Preloadable } from '../platform/lazy_page';
import type { RouteFactory } from '../platform/navigator';

/**
 * A route-table entry for a page whose code is a chunk of its own: screens fetch that code
 * ahead by the route's name (`navigator.routeCode`), never by importing the page.
 */
export function lazyRoute(
  page: Preloadable,
  build: RouteFactory,
  options: { fade?: boolean } = {},
): RouteFactory {
  return Object.assign(build, { preload: () => page.preload(), fade: options.fade });
}
