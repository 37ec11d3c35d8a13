import type { RouteFactory } from '../../platform/navigator';

export class ContactRoutes {
  static readonly routes: Record<string, RouteFactory> = {};
}
