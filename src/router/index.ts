import type { RouteFactory } from '../platform/navigator';
import { OtherRoutes } from './other';
import { ContactRoutes } from './tabBar/contact';
import { DiscoverRoutes } from './tabBar/discover';
import { HomeRoutes } from './tabBar/home';
import { MineRoutes } from './tabBar/mine';

let table: Record<string, RouteFactory> | null = null;

export class AppRoute {
  /** Every named route; later groups would replace an entry of the same name. */
  static get routes(): Record<string, RouteFactory> {
    table ??= {
      ...HomeRoutes.routes,
      ...ContactRoutes.routes,
      ...DiscoverRoutes.routes,
      ...MineRoutes.routes,
      ...OtherRoutes.routes,
    };
    return table;
  }
}
