/*
 * Shows a static search label in the common page, passing no title.
 */
import { CommonPage } from '../components/page/common';
import styles from './views.module.css';

export function SearchPage() {
  return <CommonPage isBack body={<div className={styles.centre}>搜索</div>} />;
}
