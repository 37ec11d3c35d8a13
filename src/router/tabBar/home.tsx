import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../lazy_page';

export const ChatWindowPage = lazyPage(() => import('../../tabBar/home/page/chat_window'), 'ChatWindowPage');
export const ChatInfoPage = lazyPage(() => import('../../tabBar/home/page/chat_info'), 'ChatInfoPage');

export class HomeRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    ChatWindowPage: () => <ChatWindowPage />,
    ChatInfoPage: () => <ChatInfoPage title="聊天信息" />,
  };
}
