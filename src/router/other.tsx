import type { RouteFactory } from '../platform/navigator';
import { lazyPage } from './lazy_page';

const EmptyPage = lazyPage(() => import('../views/empty'), 'EmptyPage');
const LoginPage = lazyPage(() => import('../views/login'), 'LoginPage');
const SearchPage = lazyPage(() => import('../views/search'), 'SearchPage');

export class OtherRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    LoginPage: () => <LoginPage />,
    EmptyPage: () => <EmptyPage />,
    SearchPage: () => <SearchPage />,
  };
}
