import type { RouteFactory } from '../../platform/navigator';
import { FriendsCircleDetailPage } from '../../tabBar/discover/page/friendsCircle/detail';
import { EditArticlePage } from '../../tabBar/discover/page/friendsCircle/edit_article';

export class DiscoverRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    FriendsCircleDetailPage: () => <FriendsCircleDetailPage title="详情" />,
    EditArticlePage: () => <EditArticlePage />,
  };
}
