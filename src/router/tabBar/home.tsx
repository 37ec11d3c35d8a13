import type { RouteFactory } from '../../platform/navigator';

export class HomeRoutes {
  static readonly routes: Record<string, RouteFactory> = {};
}
