import type { RouteFactory } from '../platform/navigator';
import { EmptyPage } from '../views/empty';
import { LoginPage } from '../views/login';
import { SearchPage } from '../views/search';

export class OtherRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    LoginPage: () => <LoginPage />,
    EmptyPage: () => <EmptyPage />,
    SearchPage: () => <SearchPage />,
  };
}
