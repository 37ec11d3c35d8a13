import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../lazy_page';
import { FriendsCircleDetailPage } from '../shared_pages';

export const EditArticlePage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/edit_article'),
  'EditArticlePage',
);

export class DiscoverRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    FriendsCircleDetailPage: () => <FriendsCircleDetailPage title="详情" />,
    EditArticlePage: () => <EditArticlePage />,
  };
}
