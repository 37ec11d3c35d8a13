import { useNavigator } from '../platform/navigator';
import { readSp, SpKeys } from '../store/sp_keys';
import { loadImageByUrl } from '../utils/load_image';
import { useStoreRereads } from '../utils/use_rebuild';
import styles from './user_basic_info.module.css';

// Two blanks between the places; a string, since JSX text would fold them.
const REGION = '地区：广东  佛山';

/** The user's card: avatar, name and fixed lines; opens the personal info page. */
export function UserBasicInfoWidget() {
  const navigator = useNavigator();
  // Read at every build: a name or avatar changed on the personal info page shows on return,
  // one changed in another window at once.
  const rebuild = useStoreRereads();
  const name = readSp(SpKeys.userName);
  const avatar = readSp(SpKeys.userAvatar);
  const _openInfo = () => void navigator.pushNamed('PersonInfoPage', { test: '测试传参' }).then(rebuild);
  return (
    <div
      className={styles.block}
      role="button"
      tabIndex={0}
      data-testid="user-basic-info"
      data-pressable=""
      onClick={_openInfo}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') _openInfo();
      }}
    >
      <div className={styles.avatar}>{loadImageByUrl(avatar, 60, 60)}</div>
      <div className={styles.lines}>
        <span className={styles.name}>{name}</span>
        <span className={styles.grey}>昵称：{name}</span>
        <span className={styles.grey}>Quibe号：quibe_3436ac452352b3</span>
        <span className={styles.grey}>{REGION}</span>
      </div>
    </div>
  );
}
