/*
 * An icon button that pushes the route named AboutMePage; its label stands in for visible text,
 * which the button does not have.
 */
import { useNavigator } from '../../platform/navigator';
import { AssetIcon } from '../../utils/asset_picture';
import styles from './actions.module.css';

export function SearchAction() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label="搜索"
      onClick={() => navigator.pushNamed('AboutMePage')}
    >
      <AssetIcon path="assets/images/common/search.png" width={22} height={22} />
    </button>
  );
}
