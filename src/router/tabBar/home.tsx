/*
 * Maps two route names to chat pages, each fetched by its own dynamic import. Both factories
 * ignore the route's arguments, and the info page gets a fixed title.
 */
import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { lazyRoute } from '../lazy_route';

const ChatWindowPage = lazyPage(() => import('../../tabBar/home/page/chat_window'), 'ChatWindowPage');
const ChatInfoPage = lazyPage(() => import('../../tabBar/home/page/chat_info'), 'ChatInfoPage');

export class HomeRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    ChatWindowPage: lazyRoute(ChatWindowPage, () => <ChatWindowPage />),
    ChatInfoPage: lazyRoute(ChatInfoPage, () => <ChatInfoPage title="聊天信息" />),
  };
}
