import { lazyPage } from './lazy_page';

// Pages reached from more than one place, each loaded once for all of them.
export const AboutMePage = lazyPage(() => import('../tabBar/mine/page/personInfo/about_me'), 'AboutMePage');
export const FriendsCircleDetailPage = lazyPage(
  () => import('../tabBar/discover/page/friendsCircle/detail'),
  'FriendsCircleDetailPage',
);
export const PlixPhotoBrowserView = lazyPage(
  () => import('../components/custom/plix_photo_browser_view'),
  'PlixPhotoBrowserView',
);
