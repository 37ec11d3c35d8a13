import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../lazy_page';
import { AboutMePage } from '../shared_pages';

export const FriendInfoPage = lazyPage(
  () => import('../../tabBar/contact/page/friend_info'),
  'FriendInfoPage',
);

// The seed posts come with the code, so the feed opens with its rows.
export const QuibeFriendsCirclePage2 = lazyPage(
  () =>
    import('../../circle/quibe_friends_circle_page2').then(async (page) => {
      await page.prepareFeed();
      return page;
    }),
  'QuibeFriendsCirclePage2',
);

export class ContactRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    AboutMePage: () => <AboutMePage />,
    NewCirclePage: () => <QuibeFriendsCirclePage2 />,
    FriendInfoPage: () => <FriendInfoPage />,
  };
}
