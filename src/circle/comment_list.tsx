import type { KeyboardEvent } from 'react';
import { useLongPressAction } from './long_press';
import { REPLY_WORD } from './comment_reply';
import type { CommentLine } from './post_comments';
import styles from './comment_list.module.css';

interface CommentHandlers {
  onLongPress?: (line: CommentLine) => void;
  onTap?: (line: CommentLine) => void;
}

/** A keyboard's way to a comment's actions: Enter for the tap, the menu key or Shift+F10 for the long press. */
function keyHandler(line: CommentLine, { onLongPress, onTap }: CommentHandlers) {
  return (event: KeyboardEvent<HTMLDivElement>) => {
    const menuKey = event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10');
    const action = menuKey ? onLongPress : event.key === 'Enter' || event.key === ' ' ? onTap : undefined;
    if (!action) return;
    event.preventDefault();
    action(line);
  };
}

function CommentRow({ line, onLongPress, onTap }: { line: CommentLine } & CommentHandlers) {
  const pressProps = useLongPressAction(onLongPress ? () => onLongPress(line) : null);
  const acts = !!(onTap || onLongPress);
  return (
    <div
      className={styles.line}
      data-testid="comment"
      data-comment={line.index}
      {...pressProps}
      onClick={onTap && (() => onTap(line))}
      {...(acts && {
        role: 'button',
        tabIndex: 0,
        'aria-haspopup': onLongPress ? ('menu' as const) : undefined,
        'aria-keyshortcuts': onLongPress ? 'Shift+F10' : undefined,
        onKeyDown: keyHandler(line, { onLongPress, onTap }),
      })}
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
