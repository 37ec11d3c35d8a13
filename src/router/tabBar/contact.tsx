import type { RouteFactory } from '../../platform/navigator';
import { QuibeFriendsCirclePage2 } from '../../circle/quibe_friends_circle_page2';

export class ContactRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    NewCirclePage: () => <QuibeFriendsCirclePage2 />,
  };
}
