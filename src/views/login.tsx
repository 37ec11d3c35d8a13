/*
 * Shows a static login title and text in the common page frame.
 */
import { CommonPage } from '../components/page/common';
import styles from './views.module.css';

export function LoginPage() {
  return <CommonPage isBack title="登录页" body={<div className={styles.centre}>登录页</div>} />;
}
