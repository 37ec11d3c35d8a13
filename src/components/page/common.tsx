/*
 * Lays out a page as a header above a main area, with the caller supplying the content of both.
 * The header holds a leading slot, an optional heading and a row of actions. The leading slot is
 * rendered even without a back button, and a back tap goes through the navigator found by the
 * hook, so the frame must be rendered where that hook works.
 */
import { Fragment, type ReactNode } from 'react';
import { useNavigator } from '../../platform/navigator';
import { AssetIcon } from '../../utils/asset_picture';
import { BACK_ICON } from '../../utils/back_icon';
import bar from '../../styles/app_bar.module.css';
import styles from './common.module.css';

export interface CommonPageProps {
  title?: string;
  body: ReactNode;
  /**
   * Keyed by position, so inserting or reordering actions between renders can hand one action's
   * state to another.
   */
  actions?: ReactNode[];
  /** App bar background as a CSS colour. */
  appBarColor?: string;
  /**
   * Turns on two things together: the back button and the underline below the header.
   */
  isBack?: boolean;
}

/** The light-grey page frame with its app bar. */
export function CommonPage({
  title,
  body,
  actions,
  appBarColor = 'var(--bar-bg)',
  isBack = false,
}: CommonPageProps) {
  const navigator = useNavigator();
  return (
    <div className={styles.page}>
      <header className={bar.bar} style={{ background: appBarColor }}>
        <div className={bar.toolbar}>
          <div className={bar.leading}>
            {isBack && (
              <button
                type="button"
                className={bar.iconButton}
                aria-label="返回"
                // As system back: a page that guards its input asks first.
                onClick={() => void navigator.maybePop()}
              >
                <AssetIcon path={BACK_ICON} width={18} height={18} color="var(--text)" />
              </button>
            )}
          </div>
          {title !== undefined && (
            <h1 className={bar.title2} style={{ color: 'var(--text)' }}>
              {title}
            </h1>
          )}
          <div className={bar.actions}>
            {actions?.map((action, i) => (
              <Fragment key={i}>{action}</Fragment>
            ))}
          </div>
        </div>
      </header>
      {isBack && (
        <div className={styles.underline}>
          <div />
        </div>
      )}
      <main className={styles.body}>{body}</main>
    </div>
  );
}
