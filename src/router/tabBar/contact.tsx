import type { RouteFactory } from '../../platform/navigator';
import { QuibeFriendsCirclePage2 } from '../../circle/quibe_friends_circle_page2';
import { FriendInfoPage } from '../../tabBar/contact/page/friend_info';
import { AboutMePage } from '../../tabBar/mine/page/personInfo/about_me';

export class ContactRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    AboutMePage: () => <AboutMePage />,
    NewCirclePage: () => <QuibeFriendsCirclePage2 />,
    FriendInfoPage: () => <FriendInfoPage />,
  };
}
