import { LongPressEventType, useLongPress } from 'use-long-press';
import type { CommentLine } from './post_comments';
import styles from './comment_list.module.css';

const LONG_PRESS_MS = 500;
// The click a browser may send for the finger's release after a long press.
const RELEASE_CLICK_MS = 500;
const RELEASE_CLICK_PX = 10;

/**
 * Swallows the click that follows the release of a long press, so that it does not land on the
 * sheet the press opened (its barrier would close it at once). Any later click goes through.
 */
function swallowReleaseClick(x: number, y: number) {
  const releasedAt = performance.now();
  const onClick = (event: MouseEvent) => {
    window.removeEventListener('click', onClick, true);
    const near =
      Math.abs(event.clientX - x) <= RELEASE_CLICK_PX && Math.abs(event.clientY - y) <= RELEASE_CLICK_PX;
    if (near && performance.now() - releasedAt < RELEASE_CLICK_MS) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  window.addEventListener('click', onClick, true);
}

function CommentRow({ line, onLongPress }: { line: CommentLine; onLongPress?: (line: CommentLine) => void }) {
  const bind = useLongPress(onLongPress ? () => onLongPress(line) : null, {
    threshold: LONG_PRESS_MS,
    cancelOnMovement: 10,
    detect: LongPressEventType.Pointer,
    onFinish: (event) => {
      const { clientX, clientY } = event as unknown as PointerEvent;
      swallowReleaseClick(clientX, clientY);
    },
  });
  return (
    <div
      className={styles.line}
      data-testid="comment"
      data-comment={line.index}
      {...(onLongPress ? bind() : {})}
    >
      <span className={styles.name}>{line.name}</span>：{line.text}
    </div>
  );
}

/** The comments under a post, one line each: the name in the likers' blue, then the text. */
export function CommentList({
  lines,
  onLongPress,
}: {
  lines: readonly CommentLine[];
  onLongPress?: (line: CommentLine) => void;
}) {
  return (
    <div className={styles.list} data-testid="comments">
      {lines.map((line) => (
        <CommentRow key={line.index} line={line} onLongPress={onLongPress} />
      ))}
    </div>
  );
}
