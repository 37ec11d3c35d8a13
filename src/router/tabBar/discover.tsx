import type { QuibeFriendsCircleJson } from '../../circle/quibe_friends_circle_model';
import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { lazyRoute } from '../lazy_route';

const FriendsCircleDetailPage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/detail'),
  'FriendsCircleDetailPage',
);
const EditArticlePage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/edit_article'),
  'EditArticlePage',
);

// Both pages may be opened with a post, which no reload can bring back; without one the detail
// page is empty and the composer starts a new post.
type Post = QuibeFriendsCircleJson | undefined;

export class DiscoverRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    FriendsCircleDetailPage: lazyRoute(FriendsCircleDetailPage, (_, args) => (
      <FriendsCircleDetailPage title="详情" data={(args as { data?: Post } | undefined)?.data} />
    )),
    EditArticlePage: lazyRoute(EditArticlePage, (_, args) => (
      <EditArticlePage post={(args as { post?: Post } | undefined)?.post} />
    )),
  };
}
