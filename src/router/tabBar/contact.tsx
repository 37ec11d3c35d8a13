/*
 * Maps the contact side's route names to lazily loaded pages. A caller looks a page up by the key,
 * which need not be the component's name: NewCirclePage draws QuibeFriendsCirclePage2.
 */
import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { lazyRoute } from '../lazy_route';
import { AboutMePage } from '../shared_pages';

const FriendInfoPage = lazyPage(() => import('../../tabBar/contact/page/friend_info'), 'FriendInfoPage');

// The seed posts come with the code, so the feed opens with its rows.
const QuibeFriendsCirclePage2 = lazyPage(
  () =>
    import('../../circle/quibe_friends_circle_page2').then(async (page) => {
      // The page counts as loaded only once prepareFeed has resolved; if it rejects, the page's
      // load rejects too.
      await page.prepareFeed();
      return page;
    }),
  'QuibeFriendsCirclePage2',
);

export class ContactRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    AboutMePage: lazyRoute(AboutMePage, () => <AboutMePage />),
    NewCirclePage: lazyRoute(QuibeFriendsCirclePage2, () => <QuibeFriendsCirclePage2 />, {
      buildAhead: true,
    }),
    FriendInfoPage: lazyRoute(FriendInfoPage, () => <FriendInfoPage />),
  };
}
