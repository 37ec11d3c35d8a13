/*
 * Draws its icon inline and leaves the click to the caller's onTap; the button carries the label
 * because the drawing is hidden from assistive technology.
 */
import styles from './actions.module.css';

/** Three dots in a row, as an icon button. */
export function MoreAction({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.round} aria-label="更多" onClick={onTap}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="6" cy="12" r="2" fill="currentColor" />
        <circle cx="12" cy="12" r="2" fill="currentColor" />
        <circle cx="18" cy="12" r="2" fill="currentColor" />
      </svg>
    </button>
  );
}
