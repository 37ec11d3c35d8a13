/*
 * Declares the routes for login, the empty page, search and the photo browser. Each page's code
 * arrives through its own dynamic import, so building this table loads none of them. The photo
 * browser alone takes arguments, and it alone sets options for its entry.
 */
import type { RouteFactory } from '../platform/navigator';
import { lazyPage } from '../platform/lazy_page';
import type { PlixPhotoBrowserViewProps } from '../components/custom/plix_photo_browser_view';
import { lazyRoute } from './lazy_route';
import { browserArguments, browserTexts } from '../utils/plix_photo_browser';

const EmptyPage = lazyPage(() => import('../views/empty'), 'EmptyPage');
const LoginPage = lazyPage(() => import('../views/login'), 'LoginPage');
const SearchPage = lazyPage(() => import('../views/search'), 'SearchPage');
const PlixPhotoBrowserView = lazyPage(
  () => import('../components/custom/plix_photo_browser_view'),
  'PlixPhotoBrowserView',
);

export class OtherRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    LoginPage: lazyRoute(LoginPage, () => <LoginPage />),
    EmptyPage: lazyRoute(EmptyPage, () => <EmptyPage />),
    SearchPage: lazyRoute(SearchPage, () => <SearchPage />),
    // Opened with the pictures it shows; a reload opens it on the same one of the same list.
    PlixPhotoBrowserView: lazyRoute(
      PlixPhotoBrowserView,
      (_, args) => <PlixPhotoBrowserView {...(browserArguments(args) as PlixPhotoBrowserViewProps)} />,
      {
        fade: true,
        // Drawing and keeping both pass the arguments through `browserArguments`, so the list and
        // index kept are read the same way as those shown.
        keep: (args) => browserTexts(browserArguments(args).pictures, browserArguments(args).index),
      },
    ),
  };
}
