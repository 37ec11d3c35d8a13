/*
 * Shows the title route argument in both bar and body, or 404 texts when there is none.
 */
import { CommonPage } from '../components/page/common';
import { useRouteArguments } from '../platform/navigator';
import styles from './views.module.css';

export function EmptyPage() {
  const args = useRouteArguments<Record<string, string>>() ?? {};
  // A non-string value becomes undefined and triggers both fallbacks; an empty string passes
  // through.
  const title = typeof args.title === 'string' ? args.title : undefined;
  return (
    <CommonPage
      isBack
      title={title ?? '404标题'}
      body={<div className={styles.centre}>{title ?? '404页面'}</div>}
    />
  );
}
