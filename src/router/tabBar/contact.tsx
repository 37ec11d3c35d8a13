import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../lazy_page';
import { AboutMePage } from '../shared_pages';

export const QuibeFriendsCirclePage2 = lazyPage(
  () => import('../../circle/quibe_friends_circle_page2'),
  'QuibeFriendsCirclePage2',
);

export class ContactRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    AboutMePage: () => <AboutMePage />,
    NewCirclePage: () => <QuibeFriendsCirclePage2 />,
  };
}
