import type { RouteFactory } from '../../platform/navigator';

export class MineRoutes {
  static readonly routes: Record<string, RouteFactory> = {};
}
