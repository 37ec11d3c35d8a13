/*
 * Lists the user's profile as menu rows, with avatar and name read from the store and the rest
 * fixed. rowDescriptions says what each row shows, and PersonInfoWidget adds what a tap does. Rows
 * marked ownHandling go to _onRow, which opens the name editor or the picture chooser; the others
 * open the about page.
 */
import { Icons } from '../../../../components/custom/icons';
import { MenuRows, type MenuRowDescription } from '../../../../components/list/menu_rows';
import { CommonPage } from '../../../../components/page/common';
import { useNavigator } from '../../../../platform/navigator';
import { readSp, SpKeys } from '../../../../store/sp_keys';
import { loadImageByUrl } from '../../../../utils/load_image';
import { pickStoredPicture } from '../../../../utils/pick_stored_picture';
import { useStoreRereads } from '../../../../utils/use_rebuild';

/**
 * onTap is left out because the descriptions are made outside the component, where there is no
 * navigator; the flag stands in for it until the widget maps the rows.
 */
type RowDescription = Omit<MenuRowDescription, 'onTap'> & { ownHandling?: boolean };

/**
 * A function and not a constant, so that each render reads avatar and name afresh; a module-level
 * list would keep the values of the first load.
 */
function rowDescriptions(): RowDescription[] {
  return [
    {
      title: '头像',
      rightImage: loadImageByUrl(readSp(SpKeys.userAvatar), 42, 42),
      hasBottom: false,
      ownHandling: true,
    },
    { title: '名字', rightText: readSp(SpKeys.userName), hasBottom: false, ownHandling: true },
    { title: '性别', rightText: '男', hasBottom: false },
    { title: '地区', hasBottom: false },
    { title: '手机号', rightText: '150******92', hasBottom: false },
    { title: 'Quibe号', rightText: 'quibe_3436ac452352b3', hasBottom: false },
    { title: '我的二维码', rightIconName: Icons.qrCode, hasBottom: false },
    { title: '拍一拍', rightText: '再拍打你', hasBottom: false },
    { title: '签名' },
    { title: '来电铃声', rightText: '背景声音' },
    { title: '我的地址', hasBottom: false },
    { title: '我的发票抬头' },
    { title: 'Quibe豆' },
  ];
}

/** The profile rows; the avatar and the name can be changed here. */
export function PersonInfoWidget() {
  const navigator = useNavigator();
  // Back from the editor, the name is read again.
  const rebuild = useStoreRereads();

  // Rows are told apart by title, so these two strings must match the ones in rowDescriptions. A
  // flagged row with another title would do nothing when tapped.
  const _onRow = async (title: string) => {
    if (title === '名字') {
      void navigator.pushNamed('EditValuePage', { storeKey: SpKeys.userName });
    } else if (title === '头像') {
      // When the path could not be stored, the row keeps the picture it had.
      if (await pickStoredPicture(SpKeys.userAvatar)) rebuild();
    }
  };

  // Taking ownHandling out of the rest keeps the flag from reaching MenuRows.
  const rows: MenuRowDescription[] = rowDescriptions().map(({ ownHandling, ...row }) => ({
    ...row,
    onTap: ownHandling ? () => void _onRow(row.title) : () => void navigator.pushNamed('AboutMePage'),
  }));
  return (
    <div>
      <MenuRows rows={rows} />
    </div>
  );
}

export function PersonInfoPage({ title = '个人信息' }: { title?: string }) {
  return <CommonPage title={title} isBack body={<PersonInfoWidget />} />;
}
