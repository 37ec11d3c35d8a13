import type { RouteFactory } from '../../platform/navigator';
import { FriendsCircleDetailPage } from '../../tabBar/discover/page/friendsCircle/detail';

export class DiscoverRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    FriendsCircleDetailPage: () => <FriendsCircleDetailPage title="详情" />,
  };
}
