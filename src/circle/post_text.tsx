import { useRef, type MouseEvent } from 'react';
import { showCopyBubble } from '../components/custom/copy_bubble';
import { useNavigator } from '../platform/navigator';
import { useLongPressAction } from './long_press';
import { FOLD_LINES, usePostFold } from './post_fold';
import styles from './post_text.module.css';

/**
 * A post's text; a long press offers to copy it (whole) in a bubble over it. In a feed that folds
 * long texts, one past the folded lines shows those lines and "全文", which unfolds it in place.
 */
export function PostText({
  text,
  className,
  foldKey,
}: {
  text: string | null;
  className: string;
  /** The post's key in a feed that folds; a page that shows the whole text gives none. */
  foldKey?: string;
}) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  const pressProps = useLongPressAction(
    text ? () => void (ref.current && showCopyBubble(navigator, ref.current, text)) : null,
  );
  const fold = usePostFold(ref, text, foldKey);
  const folded = fold !== null && !fold.open;
  const onFoldTap = (event: MouseEvent) => {
    // The tap is the fold's, not the post's (which opens its page).
    event.stopPropagation();
    fold?.toggle();
  };
  return (
    <>
      <div
        ref={ref}
        className={folded ? `${className} ${styles.folded}` : className}
        style={folded ? { WebkitLineClamp: FOLD_LINES } : undefined}
        data-post-text=""
        {...pressProps}
      >
        {text}
      </div>
      {fold?.long && (
        <button
          type="button"
          className={styles.foldButton}
          onClick={onFoldTap}
          aria-expanded={fold.open}
          data-pressable=""
        >
          {fold.open ? '收起' : '全文'}
        </button>
      )}
    </>
  );
}
