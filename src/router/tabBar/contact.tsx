import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { lazyRoute } from '../lazy_route';
import { AboutMePage } from '../shared_pages';

const FriendInfoPage = lazyPage(() => import('../../tabBar/contact/page/friend_info'), 'FriendInfoPage');
const QuibeFriendsCirclePage2 = lazyPage(
  () => import('../../circle/quibe_friends_circle_page2'),
  'QuibeFriendsCirclePage2',
);

export class ContactRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    AboutMePage: lazyRoute(AboutMePage, () => <AboutMePage />),
    NewCirclePage: lazyRoute(QuibeFriendsCirclePage2, () => <QuibeFriendsCirclePage2 />),
    FriendInfoPage: lazyRoute(FriendInfoPage, () => <FriendInfoPage />),
  };
}
