import type { RouteFactory } from '../../platform/navigator';
import { AboutMePage } from '../../tabBar/mine/page/personInfo/about_me';
import { PersonInfoPage } from '../../tabBar/mine/page/personInfo';
import { ServicePage } from '../../tabBar/mine/page/service';
import { ReceiptAndPaymentPage } from '../../tabBar/mine/page/service/receiptAndPayment';
import { WalletPage } from '../../tabBar/mine/page/service/wallet';
import { SettingPage } from '../../tabBar/mine/page/setting';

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
    WalletPage: () => <WalletPage title="钱包" />,
    ReceiptAndPaymentPage: () => <ReceiptAndPaymentPage title="收付款" />,
  };
}
