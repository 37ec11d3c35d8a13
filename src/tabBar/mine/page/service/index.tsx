/*
 * Builds the services page from a fixed table of groups, with the top card above them and a menu
 * button in the app bar. Each group becomes one card, and the cells get their tap handling from
 * the group widget, not from here. The menu opens a bottom sheet with a single entry that only
 * writes to the debug log.
 */
import { MoreAction } from '../../../../components/actions/more_action';
import { CommonPage } from '../../../../components/page/common';
import { debugPrint } from '../../../../platform/debug_log';
import { useNavigator } from '../../../../platform/navigator';
import { BottomSheetItem, showMyBottomSheet } from '../../../../utils/dialog';
import { ServiceGroup, ServiceGroupWidget, ServiceItem } from '../../widgets/service_group';
import { ServiceTopWidget } from '../../widgets/service_top';
import styles from './service.module.css';

const ICONS = 'assets/images/service/';
/**
 * Only the middle of the file name is passed: 'dianying' becomes
 * assets/images/service/icon_dianying.png.
 */
const item = (title: string, icon: string) => new ServiceItem(title, `${ICONS}icon_${icon}.png`);

/**
 * Group titles serve as React keys on the page, and item titles do so within their card, so a
 * title must not repeat at its own level.
 */
function serviceGroups(): ServiceGroup[] {
  return [
    new ServiceGroup('金融理财', [
      item('信用卡还款', 'xinyongkahuankuan'),
      item('我的银行卡', 'baoxianfuwu'),
    ]),
    new ServiceGroup('生活服务', [
      item('手机充值', 'shoujichongzhi'),
      item('生活缴费', 'shenghuojiaofei'),
      item('城市服务', 'chengshifuwu'),
      item('Varro公益', 'varrogongyi'),
      item('医疗健康', 'yiliaojiankang'),
    ]),
    new ServiceGroup('交通出行', [
      item('出行服务', 'chuxingfuwu'),
      item('火车票机票', 'huochepiaojipiao'),
      item('滴滴出行', 'didichuxing'),
      item('酒店民宿', 'jiudianminsu'),
    ]),
    new ServiceGroup('购物消费', [
      item('品牌发现', 'pinpaifaxian'),
      item('京东购物', 'jingdonggouwu'),
      item('美团外卖', 'meituanwaimai'),
      item('电影演出玩乐', 'dianying'),
      item('美团特价', 'meituantejia'),
      item('拼多多', 'pinduoduo'),
    ]),
  ];
}

/** The services: the green card and four cards of services that are not built. */
export function ServicePage({ title = '服务' }: { title?: string }) {
  const navigator = useNavigator();
  // The sheet is built at the tap, not at render, and needs the navigator of this page to open.
  const manage = () =>
    showMyBottomSheet(navigator, [
      new BottomSheetItem({ child: '服务管理', onTap: () => debugPrint('服务管理') }),
    ]);
  return (
    <CommonPage
      title={title}
      isBack
      actions={[<MoreAction onTap={manage} />]}
      body={
        <div className={styles.column}>
          <ServiceTopWidget />
          {serviceGroups().map((group) => (
            <ServiceGroupWidget key={group.title} title={group.title} items={group.items} />
          ))}
          <div className={styles.end} />
        </div>
      }
    />
  );
}
