import type { ReactNode } from 'react';
import styles from './row_switch.module.css';

/** A small on/off switch that fits a menu row without making it taller. */
export function switchWidget(value: boolean, onChanged: (value: boolean) => void, label?: string): ReactNode {
  return (
    <span className={styles.switchBox}>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        className={styles.switch}
        onClick={(event) => {
          // The row itself has nothing to do.
          event.stopPropagation();
          onChanged(!value);
        }}
      >
        <span className={styles.thumb} />
      </button>
    </span>
  );
}
