import type { RouteFactory } from '../../platform/navigator';

export class DiscoverRoutes {
  static readonly routes: Record<string, RouteFactory> = {};
}
