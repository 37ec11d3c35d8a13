/*
 * Shows the wallet as a list of rows above a fixed footer. The first two rows show balances from
 * the store and open the editor for the same key; the others open the about page. The rows are
 * built anew at each render, so a render after an edit picks up the new amounts.
 */
import { BillRecordAction } from '../../../../../components/actions/bill_record_action';
import { MenuRows, type MenuRowDescription } from '../../../../../components/list/menu_rows';
import { CommonPage } from '../../../../../components/page/common';
import { useNavigator } from '../../../../../platform/navigator';
import { readSp, SpKeys, type SpKey } from '../../../../../store/sp_keys';
import { useStoreRereads } from '../../../../../utils/use_rebuild';
import styles from './wallet.module.css';

/**
 * The prefix ends at the folder, since the file names do not share one pattern: qinshuka.png goes
 * without "icon_".
 */
const ICONS = 'assets/images/service/wallet/';

const note = (text: string) => <span className={styles.note}>{text}</span>;
/**
 * The stored text is shown as it is, with no rounding or grouping: "12.5" becomes "¥12.5".
 */
const balance = (text: string) => <span className={styles.balance}>¥{text}</span>;

/** The wallet rows over the fixed line at the bottom; the two balances can be edited. */
export function WalletWidget() {
  const navigator = useNavigator();
  // Back from the editor, both balances are read again.
  useStoreRereads();
  const about = () => void navigator.pushNamed('AboutMePage');
  // Called while the rows are built, it only returns the tap handler; the editor opens when that
  // runs. A row must pass the same key it reads, or the edit would change a different balance from
  // the one shown.
  const edit = (storeKey: SpKey) => () => void navigator.pushNamed('EditValuePage', { storeKey });
  // Built inside the component because the balances are read here and the handlers need the
  // navigator.
  const rows: MenuRowDescription[] = [
    {
      title: '零钱',
      leftImgPath: `${ICONS}icon_lingqian.png`,
      hasBottom: false,
      rightWidget: balance(readSp(SpKeys.lingqian)),
      onTap: edit(SpKeys.lingqian),
    },
    {
      title: '零钱通',
      leftImgPath: `${ICONS}icon_lingqiantong.png`,
      hasBottom: false,
      centerWidget: note('收益率1.59%'),
      rightWidget: balance(readSp(SpKeys.lingqiantong)),
      onTap: edit(SpKeys.lingqiantong),
    },
    { title: '银行卡', leftImgPath: `${ICONS}icon_yinhangka.png`, hasBottom: false, onTap: about },
    { title: '亲属卡', leftImgPath: `${ICONS}qinshuka.png`, onTap: about },
    {
      title: '分付',
      leftImgPath: `${ICONS}icon_fenfu.png`,
      centerWidget: note('按日计息，随借随还'),
      onTap: about,
    },
    { title: '数字人民币', leftImgPath: `${ICONS}icon_shuzirmb.png`, onTap: about },
    { title: '支付分', leftImgPath: `${ICONS}icon_zhifufen.png`, onTap: about },
    { title: '消费者保护', leftImgPath: `${ICONS}icon_xiaofeizhebaohu.png`, onTap: about },
  ];
  return (
    <div className={styles.stack}>
      <div className={styles.rows}>
        <MenuRows rows={rows} />
      </div>
      <div className={styles.footer}>
        <span>身份信息</span>
        <span className={styles.divider} />
        <span>支付设置</span>
      </div>
    </div>
  );
}

export function WalletPage({ title = '钱包' }: { title?: string }) {
  return <CommonPage title={title} isBack actions={[<BillRecordAction />]} body={<WalletWidget />} />;
}
