import { useEffect, useState } from 'react';
import { MenuRows, type MenuRowDescription } from '../../../../components/list/menu_rows';
import { switchWidget } from '../../../../components/list/row_switch';
import { CommonPage } from '../../../../components/page/common';
import { prefetchWhenIdle } from '../../../../platform/lazy_page';
import { useNavigator } from '../../../../platform/navigator';
import { showToast } from '../../../../platform/toast';
import { readCircleFold, writeCircleFold } from '../../../../store/circle_fold';
import { SAVE_FAILED_TEXT } from '../../../../store/sp_keys';

type SettingRow = Omit<MenuRowDescription, 'onTap'> & { route?: string };

export const FOLD_ROW_TITLE = '朋友圈长文折叠';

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
  // Its switch is the row's only control: placed here when the page is built.
  { title: FOLD_ROW_TITLE, hasBottom: false, showArrow: false },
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

/** The switch that folds the feed's long posts; the choice shows once it is stored. */
function useFoldSwitch() {
  const [fold, setFold] = useState(readCircleFold);
  const change = async (next: boolean) => {
    if (await writeCircleFold(next)) setFold(next);
    else showToast(SAVE_FAILED_TEXT);
  };
  return switchWidget(fold, (next) => void change(next), FOLD_ROW_TITLE);
}

/**
 * The settings: the look and backup and restore have their pages, the fold row its switch,
 * every other row opens the about page.
 */
export function SettingWidget() {
  const navigator = useNavigator();
  const foldSwitch = useFoldSwitch();
  const open = (route: string) => () => void navigator.pushNamed(route);
  // The pages its rows open, fetched while the user reads the list.
  useEffect(() => prefetchWhenIdle(...navigator.routeCode('BackupPage', 'AboutMePage')), [navigator]);
  const describe = ({ route = 'AboutMePage', ...row }: SettingRow): MenuRowDescription =>
    row.title === FOLD_ROW_TITLE ? { ...row, rightWidget: foldSwitch } : { ...row, onTap: open(route) };
  return (
    <div>
      <MenuRows rows={ROWS.map(describe)} />
    </div>
  );
}

export function SettingPage({ title = '设置' }: { title?: string }) {
  return <CommonPage title={title} isBack body={<SettingWidget />} />;
}
