import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { dropFirstScreenTaps } from '../platform/first_screen';
import { AssetIcon } from '../utils/asset_picture';
import { lazyPage, prefetchWhenIdle } from '../platform/lazy_page';
import { DiscoverPage } from './discover';

// The discover tab comes first; the other three tabs load when chosen (or ahead, when idle).
const tabPages = () => import('./tab_pages');
export const HomePage = lazyPage(() => tabPages().then((tabs) => tabs.loadHomePage()), 'HomePage');
export const ContactPage = lazyPage(() => tabPages().then((tabs) => tabs.loadContactPage()), 'ContactPage');
export const MinePage = lazyPage(() => tabPages().then((tabs) => tabs.loadMinePage()), 'MinePage');
import styles from './tab_bar.module.css';
import { keepTab, restoredTab } from './tab_memory';

interface TabItem {
  label: string;
  icon: string;
  activeIcon: string;
}

const TABS: TabItem[] = [
  { label: 'Quibe', icon: 'nav_tab_1', activeIcon: 'nav_tab_1_on' },
  { label: '通讯录', icon: 'nav_tab_2', activeIcon: 'nav_tab_2_on' },
  { label: '发现', icon: 'nav_tab_3', activeIcon: 'nav_tab_3_on' },
  { label: '我的', icon: 'nav_tab_4', activeIcon: 'nav_tab_4_on' },
];

const PAGES: ReactElement[] = [
  <HomePage key="0" />,
  <ContactPage key="1" />,
  <DiscoverPage key="2" />,
  <MinePage key="3" />,
];

const DISCOVER = 2;

const tabIcon = (name: string) => `assets/images/tab/${name}.png`;

/** The home page: the selected tab's page above a bottom bar of four tabs. */
export function TabBarPage() {
  // The page is built on the discover tab; a reload goes back to the tab it left before the
  // first paint.
  const [selectedIndex, setSelectedIndex] = useState(DISCOVER);
  useLayoutEffect(() => {
    const kept = restoredTab(DISCOVER, TABS.length);
    if (kept === DISCOVER) return;
    // Taps on the built-in discover screen do not belong to another tab.
    dropFirstScreenTaps();
    setSelectedIndex(kept);
  }, []);
  useEffect(() => prefetchWhenIdle(HomePage, ContactPage, MinePage), []);

  const _onItemTapped = (index: number) => {
    keepTab(index);
    setSelectedIndex(index);
  };

  const _tabBarItem = (item: TabItem, index: number) => {
    const selected = index === selectedIndex;
    return (
      <button
        key={item.label}
        type="button"
        role="tab"
        aria-selected={selected}
        className={styles.item}
        data-pressable=""
        onClick={() => _onItemTapped(index)}
      >
        <AssetIcon path={tabIcon(selected ? item.activeIcon : item.icon)} width={28} height={28} />
        <span>{item.label}</span>
      </button>
    );
  };

  return (
    <div className={styles.tabBar}>
      <div className={styles.body} key={selectedIndex}>
        {PAGES[selectedIndex]}
      </div>
      <nav className={styles.bar} role="tablist">
        {TABS.map(_tabBarItem)}
      </nav>
    </div>
  );
}
