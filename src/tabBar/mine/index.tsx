/*
 * Builds the profile tab. `menuRows` turns the navigator into plain row descriptions, `MineWidget`
 * draws them under the profile header and has the code of the pages behind them fetched ahead, and
 * `MinePage` sets the result in the common page frame. The routes are named twice, once where a
 * row pushes them and once in the prefetch list.
 */
import { useEffect } from 'react';
import { MenuRows, type MenuRowDescription } from '../../components/list/menu_rows';
import { CommonPage } from '../../components/page/common';
import { useNavigator, type NavigatorState } from '../../platform/navigator';
import { prefetchWhenIdle } from '../../platform/lazy_page';
import { UserAvatarInfoWidget } from './widgets/user_info_top';
import styles from './mine.module.css';

const ICONS = 'assets/tabBar/mine/';

/**
 * The three rows that leave out `hasBottom` each end a group, which splits the seven rows into 1,
 * 5 and 1. A row added at the end of a group has to take over that role from the one before it.
 */
function menuRows(navigator: NavigatorState): MenuRowDescription[] {
  const about = () => void navigator.pushNamed('AboutMePage');
  return [
    {
      title: '服务',
      leftImgPath: `${ICONS}ic_wallet.png`,
      onTap: () => void navigator.pushNamed('ServicePage'),
    },
    { title: '收藏', leftImgPath: `${ICONS}ic_collections.png`, hasBottom: false, onTap: about },
    // Not the friends circle: this entry is one of the features that are not built.
    { title: '朋友圈', leftImgPath: `${ICONS}ic_album.png`, hasBottom: false, onTap: about },
    { title: '视频号', leftImgPath: `${ICONS}ic_videoAccount.png`, hasBottom: false, onTap: about },
    { title: '卡包', leftImgPath: `${ICONS}ic_cards_wallet.png`, hasBottom: false, onTap: about },
    { title: '表情', leftImgPath: `${ICONS}ic_emotions.png`, onTap: about },
    {
      title: '设置',
      leftImgPath: `${ICONS}ic_settings.png`,
      onTap: () => void navigator.pushNamed('SettingPage'),
    },
  ];
}

/** The profile header, a gap and the seven rows in three groups. */
export function MineWidget() {
  const navigator = useNavigator();
  // Hands back what `prefetchWhenIdle` returns, so React runs it as the cleanup on unmount. A row
  // that pushes a new route works without being listed here, but its code is then not fetched
  // ahead by this page.
  useEffect(
    () =>
      prefetchWhenIdle(...navigator.routeCode('PersonInfoPage', 'ServicePage', 'SettingPage', 'AboutMePage')),
    [navigator],
  );
  return (
    <div className={styles.column}>
      <UserAvatarInfoWidget />
      <div className={styles.gap10} />
      <MenuRows rows={menuRows(navigator)} />
    </div>
  );
}

export function MinePage() {
  return <CommonPage appBarColor="var(--surface)" body={<MineWidget />} />;
}
