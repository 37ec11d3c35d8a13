import type { RouteFactory } from '../../platform/navigator';
import { ChatInfoPage } from '../../tabBar/home/page/chat_info';
import { ChatWindowPage } from '../../tabBar/home/page/chat_window';

export class HomeRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    ChatWindowPage: () => <ChatWindowPage />,
    ChatInfoPage: () => <ChatInfoPage title="聊天信息" />,
  };
}
