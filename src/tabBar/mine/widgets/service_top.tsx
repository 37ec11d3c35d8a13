/*
 * Draws the card with two large cells, the second showing the stored balance under its title. The
 * amount is read from the store at each render, so the reread hook is what keeps it current after
 * an edit elsewhere.
 */
import { debugPrint } from '../../../platform/debug_log';
import { useNavigator } from '../../../platform/navigator';
import { readSp, SpKeys } from '../../../store/sp_keys';
import { AssetPicture } from '../../../utils/load_image';
import { useStoreRereads } from '../../../utils/use_rebuild';
import styles from './service_top.module.css';

/**
 * Called as a plain function, not used as a component, so it must not use hooks of its own.
 */
function itemWidget({
  title,
  imgUrl,
  money,
  onTap,
}: {
  title: string;
  imgUrl: string;
  /**
   * Only undefined hides the amount line; an empty string still shows a bare ¥.
   */
  money?: string;
  onTap?: () => void;
}) {
  return (
    <button type="button" className={styles.cell} onClick={onTap}>
      <AssetPicture path={imgUrl} width={32} height={32} />
      <span className={styles.title}>{title}</span>
      {money !== undefined && <span className={styles.money}>¥{money}</span>}
    </button>
  );
}

/** The green card: "收付款" and "钱包" with the change balance as stored. */
export function ServiceTopWidget() {
  const navigator = useNavigator();
  // Back from the wallet, the balance is read again.
  useStoreRereads();
  return (
    <div className={styles.card} data-testid="service-top">
      {itemWidget({
        title: '收付款',
        imgUrl: 'assets/images/service/icon_shoufukuan.png',
        onTap: () => {
          // The push is not awaited, so the log line is written without waiting for the opened
          // page.
          void navigator.pushNamed('AboutMePage');
          debugPrint('收付款');
        },
      })}
      {itemWidget({
        title: '钱包',
        imgUrl: 'assets/images/service/icon_qianbao.png',
        money: readSp(SpKeys.lingqian),
        onTap: () => void navigator.pushNamed('WalletPage'),
      })}
    </div>
  );
}
