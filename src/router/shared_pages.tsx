import { lazyPage } from '../platform/lazy_page';

// Pages that more than one route draws, each loaded once for all of them.
export const AboutMePage = lazyPage(() => import('../tabBar/mine/page/personInfo/about_me'), 'AboutMePage');
