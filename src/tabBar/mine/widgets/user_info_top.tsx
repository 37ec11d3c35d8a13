import { Icons } from '../../../components/custom/icons';
import { MaterialIcon } from '../../../components/custom/material_icon';
import { debugPrint } from '../../../platform/debug_log';
import { useNavigator } from '../../../platform/navigator';
import { readSp, SpKeys } from '../../../store/sp_keys';
import { loadImageByUrl } from '../../../utils/load_image';
import { useStoreRereads } from '../../../utils/use_rebuild';
import styles from './user_info_top.module.css';

const GREY = 'var(--text-grey)';

/** The mine tab's profile header: the user's own avatar and name, read at every build. */
export function UserAvatarInfoWidget() {
  const navigator = useNavigator();
  // Back from the personal info page, avatar and name are read again.
  useStoreRereads();
  const openPersonInfo = () => void navigator.pushNamed('PersonInfoPage', { test: '测试传参' });
  return (
    <div className={styles.header} data-testid="user-avatar-info">
      {/* The whole header is the tap target; the two buttons lie over it, not inside it. */}
      <div
        className={styles.tapArea}
        role="button"
        tabIndex={0}
        onClick={openPersonInfo}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') openPersonInfo();
        }}
      >
        <div className={styles.avatar}>{loadImageByUrl(readSp(SpKeys.userAvatar), 60, 60)}</div>
        <div className={styles.info}>
          <div className={styles.name}>{readSp(SpKeys.userName)}</div>
          <div className={styles.idLine}>
            <span className={styles.id}>Quibe号：quibe_34da32523ec5345</span>
            <MaterialIcon icon={Icons.qrCode} size={14} color={GREY} />
            <span className={styles.gap12} />
            <MaterialIcon icon={Icons.arrowForwardIos} size={12} color={GREY} />
          </div>
          <div className={styles.buttonsPlace} />
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.status} onClick={() => debugPrint('状态')}>
          <MaterialIcon icon={Icons.add} size={12} color="var(--icon-grey)" />
          <span>状态</span>
        </button>
        <button type="button" className={styles.refresh} aria-label="刷新" onClick={() => {}}>
          <MaterialIcon icon={Icons.refresh} size={16} color="var(--icon-grey)" />
        </button>
      </div>
    </div>
  );
}
