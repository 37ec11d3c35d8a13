import { Fragment, useLayoutEffect, useRef, type ReactElement } from 'react';
import { DialogRoute, useNavigator, type NavigatorState } from '../../platform/navigator';
import { AssetIcon } from '../../utils/asset_picture';
import { useScreenWidth } from '../../utils/plix_screen_utils';
import styles from './popup_menu.module.css';

interface MenuEntry {
  label: string;
  icon: string;
  route: string;
}

const ENTRIES: MenuEntry[] = [
  { label: '发起群聊', icon: 'assets/images/popMenus/ic_chat.png', route: 'AboutMePage' },
  { label: '添加朋友', icon: 'assets/images/popMenus/ic_add.png', route: 'AboutMePage' },
  { label: '扫一扫', icon: 'assets/images/popMenus/ic_scan.png', route: 'AboutMePage' },
  { label: '收付款', icon: 'assets/images/popMenus/ic_pay.png', route: 'WalletPage' },
];

/** Where the menu opens, against its default place under the button's bottom-left corner. */
const MENU_OFFSET = { x: -120, y: 17 };
/** A menu stays this far inside the screen. */
const SCREEN_PADDING = 8;

/** One entry: icon, gap and white label. */
function _menuItemWidget(label: string, icon: string, action: () => void): ReactElement {
  return (
    <button type="button" role="menuitem" className={styles.entry} onClick={action}>
      <AssetIcon path={icon} width={24} height={24} />
      <span className={styles.gap16} />
      <span>{label}</span>
    </button>
  );
}

/** The menu by its button, placed again when the window turns or is zoomed under it. */
function Menu({ button, column }: { button: HTMLElement; column: Element }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  useScreenWidth();
  const anchor = button.getBoundingClientRect();
  const bounds = column.getBoundingClientRect();
  const left = anchor.left + MENU_OFFSET.x;
  const top = anchor.bottom + MENU_OFFSET.y;
  useLayoutEffect(() => {
    const menu = ref.current;
    if (!menu) return;
    const maxLeft = bounds.right - SCREEN_PADDING - menu.offsetWidth;
    menu.style.left = `${Math.max(bounds.left + SCREEN_PADDING, Math.min(left, maxLeft))}px`;
  }, [bounds.left, bounds.right, left]);
  return (
    <div ref={ref} className={styles.menu} role="menu" aria-label="更多功能" style={{ left, top }}>
      {ENTRIES.map((entry, index) => (
        <Fragment key={entry.label}>
          {index > 0 && (
            <div className={styles.divider} data-menu-divider="">
              <div />
            </div>
          )}
          {_menuItemWidget(entry.label, entry.icon, () => navigator.pop(entry))}
        </Fragment>
      ))}
    </div>
  );
}

/** Opens the menu under the "+" button; the chosen entry's page follows once it has closed. */
export async function openMenu(navigator: NavigatorState, button: HTMLElement): Promise<void> {
  const column = button.closest('[data-route]') ?? document.body;
  const chosen = await navigator.push(
    new DialogRoute<MenuEntry>({
      builder: () => <Menu button={button} column={column} />,
      settings: { name: 'popupMenuWidget' },
      // A menu does not dim the page under it.
      barrierColor: 'transparent',
    }),
  );
  // The menu has closed before the entry's action runs.
  if (chosen) void navigator.pushNamed(chosen.route);
}
