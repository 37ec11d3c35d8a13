/*
 * Builds the discover menu from a table of row descriptions. menuRows binds the tap handlers to
 * the navigator, and DiscoverWidget turns each description into a menu row and fills in what it
 * leaves out. The friends-circle row has its own route, while the others in the table share
 * AboutMePage.
 */
import { useEffect } from 'react';
import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu_button';
import { RouteMenuItem } from '../../components/list/route_menu_item';
import { CommonPage } from '../../components/page/common';
import { useNavigator, type NavigatorState } from '../../platform/navigator';
import { prefetchWhenIdle } from '../../platform/lazy_page';
import styles from './discover.module.css';

/**
 * Only the title is required, and it must be unique because it is also the React key. A missing
 * hasBottom counts as true; a missing onTap makes the row push EmptyPage with its title.
 */
interface RowDescription {
  title: string;
  leftImgPath?: string;
  hasBottom?: boolean;
  rightText?: string;
  onTap?: () => void;
}

const ICONS = 'assets/tabBar/discover/';

/**
 * The array order is the display order. `hasBottom: false` ties a row to the one after it: 视频号 and
 * 扫一扫 form one group, while 朋友圈 stands alone.
 */
function menuRows(navigator: NavigatorState): RowDescription[] {
  const about = () => void navigator.pushNamed('AboutMePage');
  return [
    {
      title: '朋友圈',
      leftImgPath: `${ICONS}ic_social_circle.png`,
      onTap: () => void navigator.pushNamed('NewCirclePage'),
    },
    { title: '视频号', leftImgPath: `${ICONS}ic_video_number.png`, hasBottom: false, onTap: about },
    { title: '扫一扫', leftImgPath: `${ICONS}ic_quick_scan.png`, onTap: about },
    { title: '看一看', leftImgPath: `${ICONS}ic_feeds.png`, hasBottom: false, onTap: about },
    { title: '搜一搜', leftImgPath: `${ICONS}ic_quick_search.png`, onTap: about },
    { title: '附近的人', leftImgPath: `${ICONS}ic_people_nearby.png`, onTap: about },
    { title: '购物', leftImgPath: `${ICONS}ic_shopping.png`, hasBottom: false, onTap: about },
    { title: '游戏', leftImgPath: `${ICONS}ic_game_entry.png`, rightText: '最强王者晋级之路', onTap: about },
    { title: '小程序', leftImgPath: `${ICONS}ic_mini_program.png`, onTap: about },
  ];
}

/** The discover menu: nine rows in six groups. */
export function DiscoverWidget() {
  const navigator = useNavigator();
  // These names repeat the routes pushed in menuRows; a new target has to be added here as well to
  // be prefetched. What prefetchWhenIdle returns becomes the effect's cleanup.
  useEffect(() => prefetchWhenIdle(...navigator.routeCode('NewCirclePage', 'AboutMePage')), [navigator]);
  return (
    <div className={styles.menu}>
      {menuRows(navigator).map((row) => (
        <RouteMenuItem
          key={row.title}
          leftImgPath={row.leftImgPath}
          title={row.title}
          rightText={row.rightText}
          hasBottom={row.hasBottom ?? true}
          showArrow
          onTap={row.onTap ?? (() => void navigator.pushNamed('EmptyPage', { title: row.title }))}
        />
      ))}
    </div>
  );
}

export function DiscoverPage() {
  return (
    <CommonPage title="发现" actions={[<SearchAction />, popupMenuWidget()]} body={<DiscoverWidget />} />
  );
}
