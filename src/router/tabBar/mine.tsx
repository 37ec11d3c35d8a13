import type { RouteFactory } from '../../platform/navigator';
import { lazyPage } from '../lazy_page';
import { AboutMePage } from '../shared_pages';

export const PersonInfoPage = lazyPage(() => import('../../tabBar/mine/page/personInfo'), 'PersonInfoPage');
export const ServicePage = lazyPage(() => import('../../tabBar/mine/page/service'), 'ServicePage');
export const SettingPage = lazyPage(() => import('../../tabBar/mine/page/setting'), 'SettingPage');
export const BackupPage = lazyPage(() => import('../../tabBar/mine/page/backup'), 'BackupPage');
export const WalletPage = lazyPage(() => import('../../tabBar/mine/page/service/wallet'), 'WalletPage');
export const ReceiptAndPaymentPage = lazyPage(
  () => import('../../tabBar/mine/page/service/receiptAndPayment'),
  'ReceiptAndPaymentPage',
);

export class MineRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    PersonInfoPage: () => <PersonInfoPage title="个人信息" />,
    ServicePage: () => <ServicePage title="服务" />,
    CollectPage: () => <AboutMePage />,
    AlbumPage: () => <AboutMePage />,
    VideoAccountPage: () => <AboutMePage />,
    CardsBagPage: () => <AboutMePage />,
    EmotePage: () => <AboutMePage />,
    SettingPage: () => <SettingPage title="设置" />,
    BackupPage: () => <BackupPage title="备份与恢复" />,
    WalletPage: () => <WalletPage title="钱包" />,
    ReceiptAndPaymentPage: () => <ReceiptAndPaymentPage title="收付款" />,
  };
}
