/*
 * Declares the routes reached from the mine side, each pairing a lazily imported page with the
 * title it shows. Several names lead to the shared about page, and the value editor is the one
 * entry that reads its arguments. The imports run when a page is preloaded or drawn, not when the
 * table is built.
 */
import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../../platform/lazy_page';
import { lazyRoute } from '../lazy_route';
import { AboutMePage } from '../shared_pages';
import { SpKeys, type SpKey } from '../../store/sp_keys';

const PersonInfoPage = lazyPage(() => import('../../tabBar/mine/page/personInfo'), 'PersonInfoPage');
const ServicePage = lazyPage(() => import('../../tabBar/mine/page/service'), 'ServicePage');
const SettingPage = lazyPage(() => import('../../tabBar/mine/page/setting'), 'SettingPage');
const DarkModePage = lazyPage(() => import('../../tabBar/mine/page/setting/dark_mode'), 'DarkModePage');
const BackupPage = lazyPage(() => import('../../tabBar/mine/page/backup'), 'BackupPage');
const WalletPage = lazyPage(() => import('../../tabBar/mine/page/service/wallet'), 'WalletPage');
const EditValuePage = lazyPage(
  () => import('../../tabBar/discover/page/friendsCircle/edit_value'),
  'EditValuePage',
);
/**
 * The stored keys the value editor accepts. Typed as plain strings so that `includes` can be asked
 * about text that may be no key at all.
 */
const storedKeys: readonly string[] = Object.values(SpKeys);
const ReceiptAndPaymentPage = lazyPage(
  () => import('../../tabBar/mine/page/service/receiptAndPayment'),
  'ReceiptAndPaymentPage',
);

export class MineRoutes {
  /**
   * `lazyRoute` writes `preload`, `fade` and `keep` onto the function it is given, so every entry
   * passes an arrow of its own, even the five that draw the about page.
   */
  static readonly routes: Record<string, RouteFactory> = {
    PersonInfoPage: lazyRoute(PersonInfoPage, () => <PersonInfoPage title="个人信息" />),
    ServicePage: lazyRoute(ServicePage, () => <ServicePage title="服务" />),
    CollectPage: lazyRoute(AboutMePage, () => <AboutMePage />),
    AlbumPage: lazyRoute(AboutMePage, () => <AboutMePage />),
    VideoAccountPage: lazyRoute(AboutMePage, () => <AboutMePage />),
    CardsBagPage: lazyRoute(AboutMePage, () => <AboutMePage />),
    EmotePage: lazyRoute(AboutMePage, () => <AboutMePage />),
    SettingPage: lazyRoute(SettingPage, () => <SettingPage title="设置" />),
    DarkModePage: lazyRoute(DarkModePage, () => <DarkModePage title="深色模式" />),
    BackupPage: lazyRoute(BackupPage, () => <BackupPage title="备份与恢复" />),
    WalletPage: lazyRoute(WalletPage, () => <WalletPage title="钱包" />),
    ReceiptAndPaymentPage: lazyRoute(ReceiptAndPaymentPage, () => <ReceiptAndPaymentPage title="收付款" />),
    // Opened by the rows that edit a stored value, with its key; here for a reload to find it.
    EditValuePage: lazyRoute(EditValuePage, (_, args) => {
      // Arguments may be absent or name an unknown key. Either case draws an empty div, so the
      // editor is never built for a key outside `SpKeys`, and the cast below holds because of that
      // check.
      const key = (args as { storeKey?: string } | undefined)?.storeKey;
      return key && storedKeys.includes(key) ? <EditValuePage storeKey={key as SpKey} /> : <div />;
    }),
  };
}
