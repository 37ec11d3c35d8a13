import { MenuRows, type MenuRowDescription } from '../../../../components/list/menu_rows';
import { CommonPage } from '../../../../components/page/common';
import { useNavigator } from '../../../../platform/navigator';

type SettingRow = Omit<MenuRowDescription, 'onTap'> & { route?: string };

const ROWS: SettingRow[] = [
  { title: '账号与安全' },
  { title: '青少年模式', hasBottom: false },
  { title: '关怀模式' },
  { title: '新消息通知', hasBottom: false },
  { title: '聊天', hasBottom: false },
  { title: '设备', hasBottom: false },
  { title: '通用', hasBottom: false },
  { title: '深色模式', hasBottom: false, route: 'DarkModePage' },
  { title: '备份与恢复', hasBottom: false, route: 'BackupPage' },
  { title: '朋友权限', hasBottom: false },
  { title: '个人信息与权限', hasBottom: false },
  { title: '个人信息收集清单', hasBottom: false },
  { title: '第三方信息共享清单', hasBottom: false },
  { title: '插件', hasBottom: false, rightText: 'Quibe输入法可以【问AI】了' },
  { title: '关于Quibe', hasBottom: false },
  { title: '帮助与反馈' },
  { title: '切换账号' },
  { title: '退出' },
];

/** The settings: the look and backup and restore have their pages, every other row opens the about page. */
export function SettingWidget() {
  const navigator = useNavigator();
  const open = (route: string) => () => void navigator.pushNamed(route);
  return (
    <div>
      <MenuRows rows={ROWS.map(({ route = 'AboutMePage', ...row }) => ({ ...row, onTap: open(route) }))} />
    </div>
  );
}

export function SettingPage({ title = '设置' }: { title?: string }) {
  return <CommonPage title={title} isBack body={<SettingWidget />} />;
}
