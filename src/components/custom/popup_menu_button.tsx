import { useEffect, type ReactElement } from 'react';
import { lazyModule, prefetchWhenIdle } from '../../platform/lazy_page';
import { loadNavigatorCode, useNavigator } from '../../platform/navigator';
import { AssetIcon } from '../../utils/asset_picture';
import styles from './popup_menu.module.css';

// The menu's code comes when the page is idle, before anyone taps "+".
const menu = lazyModule(() => import('./popup_menu'));

function PopupMenuButton() {
  const navigator = useNavigator();
  useEffect(() => prefetchWhenIdle(menu), []);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="更多功能"
      aria-haspopup="menu"
      onClick={(event) => {
        const button = event.currentTarget;
        // The menu stands on the navigator's stack code: before the page has loaded, both are
        // fetched at once rather than one after the other.
        void loadNavigatorCode().catch(() => {});
        // Code that could not be fetched (offline, not kept yet) is asked again on the next tap.
        menu.load().then(
          (code) => code.openMenu(navigator, button),
          () => {},
        );
      }}
    >
      <AssetIcon path="assets/images/common/add.png" width={22} height={22} />
    </button>
  );
}

/** The "+" button of a tab's app bar with its menu of four quick actions. */
export function popupMenuWidget(): ReactElement {
  return <PopupMenuButton />;
}
