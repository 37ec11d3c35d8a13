/*
 * A text button that pushes the route named AboutMePage each time it is clicked.
 */
import { useNavigator } from '../../platform/navigator';
import styles from './actions.module.css';

export function BillRecordAction() {
  const navigator = useNavigator();
  return (
    <button type="button" className={styles.bill} onClick={() => navigator.pushNamed('AboutMePage')}>
      账单
    </button>
  );
}
