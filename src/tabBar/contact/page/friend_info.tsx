/*
 * Builds the profile page opened from the contacts list: a card, menu rows and two buttons. It
 * takes no friend as input, so it looks the same whichever contact was tapped. Taps lead on
 * through the navigator, and only the chat is handed arguments, the name and avatar read from the
 * store.
 */
import { useState } from 'react';
import { Icons } from '../../../components/custom/icons';
import { DividerLine } from '../../../utils/divider_line';
import { FullCenterButton } from '../../../components/list/full_center_button';
import { RouteMenuItem } from '../../../components/list/route_menu_item';
import { CommonPage } from '../../../components/page/common';
import { UserBasicInfoWidget } from '../../../components/user_basic_info';
import { useNavigator } from '../../../platform/navigator';
import { rem } from '../../../platform/text_scale';
import { readSp, SpKeys } from '../../../store/sp_keys';
import { loadImageByUrl } from '../../../utils/load_image';
import styles from './friend_info.module.css';

/** Fixed pictures of the friends-circle row, not the user's posts. */
export const CIRCLE_THUMBNAILS = [
  'assets/images/friends/img7.jpg',
  'assets/images/friends/img8.jpg',
  'assets/images/friends/img9.jpg',
  'assets/images/friends/img3.jpg',
];

/**
 * Sets both the size asked for each picture and the height of the strip; were the two to differ,
 * the strip would cut a picture or let part of the next line show.
 */
const THUMBNAIL = 46;

/**
 * The paths serve as keys, so the list must not name a picture twice.
 */
function _thumbnails() {
  return (
    // One picture high: the others wrap out of sight.
    <span className={styles.thumbnails} style={{ height: rem(THUMBNAIL) }} data-testid="circle-thumbnails">
      {CIRCLE_THUMBNAILS.map((path) => (
        <span key={path}>{loadImageByUrl(path, THUMBNAIL, THUMBNAIL)}</span>
      ))}
    </span>
  );
}

/** The friend's card, its menu and the two buttons. */
export function FriendInfoWidget() {
  const navigator = useNavigator();
  // The chat opens with the profile as it was when this body was built.
  const [chatArgs] = useState(() => ({
    userName: readSp(SpKeys.userName),
    avatarUrl: readSp(SpKeys.userAvatar),
  }));
  // Shared by three menu rows and the call button. `void` drops the promise, since nothing here
  // waits for the page to close.
  const about = () => void navigator.pushNamed('AboutMePage');
  return (
    <div className={styles.column}>
      <UserBasicInfoWidget />
      <DividerLine />
      <RouteMenuItem title="标签" hasBottom={false} showArrow onTap={about} />
      <RouteMenuItem title="朋友权限" hasBottom showArrow onTap={about} />
      <RouteMenuItem
        title="朋友圈"
        hasBottom={false}
        showArrow
        centerWidget={_thumbnails()}
        onTap={() => void navigator.pushNamed('NewCirclePage')}
      />
      <RouteMenuItem title="更多信息" hasBottom showArrow onTap={about} />
      <FullCenterButton
        icon={Icons.message}
        text="发消息"
        onTap={() => void navigator.pushNamed('ChatWindowPage', chatArgs)}
      />
      <DividerLine />
      <FullCenterButton icon={Icons.videocamRounded} text="音视频通话" onTap={about} />
    </div>
  );
}

/**
 * The bar's colour is a theme variable, so it changes with the light and dark palettes.
 */
export function FriendInfoPage() {
  return <CommonPage appBarColor="var(--surface)" isBack body={<FriendInfoWidget />} />;
}
