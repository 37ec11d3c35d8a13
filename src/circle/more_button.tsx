/*
 * Draws an icon button that hands its tap to an optional callback.
 */
import type { MouseEvent } from 'react';
import { AssetPicture } from '../utils/load_image';
import styles from './quibe_friends_circle_cell.module.css';

/** The small grey "more" box of a post's time line. */
export function MoreButton({ onTap }: { onTap?: () => void }) {
  const onClick = (event: MouseEvent) => {
    // Bubbling click handlers on enclosing elements don't run for this tap, even without an
    // `onTap`.
    event.stopPropagation();
    onTap?.();
  };
  return (
    <button type="button" className={styles.more} aria-label="更多" onClick={onClick}>
      <AssetPicture path="assets/images/ic_diandian.png" width={18} height={18} color="var(--circle-name)" />
    </button>
  );
}
