import { LongPressEventType, useLongPress } from 'use-long-press';
import { swallowReleaseClick } from '../utils/release_click';
import { REPLY_WORD } from './comment_reply';
import type { CommentLine } from './post_comments';
import styles from './comment_list.module.css';

const LONG_PRESS_MS = 500;

interface CommentHandlers {
  onLongPress?: (line: CommentLine) => void;
  onTap?: (line: CommentLine) => void;
}

function CommentRow({ line, onLongPress, onTap }: { line: CommentLine } & CommentHandlers) {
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
      onClick={onTap && (() => onTap(line))}
    >
      <span className={styles.name}>{line.name}</span>
      {line.replyName !== undefined && (
        <>
          {` ${REPLY_WORD} `}
          <span className={styles.name}>{line.replyName}</span>
        </>
      )}
      ：{line.text}
    </div>
  );
}

/** The comments under a post, one line each: the names in the likers' blue, then the text. */
export function CommentList({ lines, onLongPress, onTap }: { lines: readonly CommentLine[] } & CommentHandlers) {
  return (
    <div className={styles.list} data-testid="comments">
      {lines.map((line) => (
        <CommentRow key={line.index} line={line} onLongPress={onLongPress} onTap={onTap} />
      ))}
    </div>
  );
}
