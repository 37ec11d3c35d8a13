import { useLongPressAction } from './long_press';
import { REPLY_WORD } from './comment_reply';
import type { CommentLine } from './post_comments';
import styles from './comment_list.module.css';

interface CommentHandlers {
  onLongPress?: (line: CommentLine) => void;
  onTap?: (line: CommentLine) => void;
}

function CommentRow({ line, onLongPress, onTap }: { line: CommentLine } & CommentHandlers) {
  const pressProps = useLongPressAction(onLongPress ? () => onLongPress(line) : null);
  return (
    <div
      className={styles.line}
      data-testid="comment"
      data-comment={line.index}
      {...pressProps}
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
export function CommentList({
  lines,
  onLongPress,
  onTap,
}: { lines: readonly CommentLine[] } & CommentHandlers) {
  return (
    <div className={styles.list} data-testid="comments">
      {lines.map((line) => (
        <CommentRow key={line.index} line={line} onLongPress={onLongPress} onTap={onTap} />
      ))}
    </div>
  );
}
