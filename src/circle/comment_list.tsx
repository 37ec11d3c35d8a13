import { useLongPressAction } from '../components/custom/use_long_press_action';
import type { CommentLine } from './post_comments';
import styles from './comment_list.module.css';

function CommentRow({ line, onLongPress }: { line: CommentLine; onLongPress?: (line: CommentLine) => void }) {
  const press = useLongPressAction(onLongPress ? () => onLongPress(line) : undefined);
  return (
    <div className={styles.line} data-testid="comment" data-comment={line.index} {...press}>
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
