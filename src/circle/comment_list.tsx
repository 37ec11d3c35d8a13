import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { Virtualizer } from 'virtua';
import { useListLongPress } from './long_press';
import { REPLY_WORD } from './comment_reply';
import type { CommentLine } from './post_comments';
import styles from './comment_list.module.css';

/** The element that scrolls a page's comments; a long list then draws the lines in view only. */
export const CommentScroller = createContext<RefObject<HTMLElement | null> | null>(null);

/** Up to this many lines are drawn all at once. */
const WINDOWED_FROM = 40;
const LINE_HEIGHT_HINT = 21;

/**
 * Where an element starts in its scroller's content, followed as the content above it resizes
 * (a likes grid whose pictures come, a window turned or resized).
 */
function useOffsetIn(scrollRef: RefObject<HTMLElement | null>, ref: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  // After the commit: the scroller is usually an ancestor, whose ref is attached only once the
  // layout effects of everything inside it have run.
  useEffect(() => {
    const scroller = scrollRef.current;
    const element = ref.current;
    if (!scroller || !element) return;
    const measure = () =>
      setOffset(
        Math.round(
          element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
        ),
      );
    // The observer's first call comes with the next frame's layout, before its paint: no layout
    // forced in the middle of building the page.
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollRef, ref]);
  return offset;
}

interface CommentHandlers {
  onLongPress?: (line: CommentLine) => void;
  onTap?: (line: CommentLine) => void;
}

/** A row's handlers: the list's one long press bound to the row's line. */
type PressFor = ReturnType<typeof useListLongPress<CommentLine>>;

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

// No hooks here: a long list builds a screenful of rows in the frame of a tap.
function CommentRow({
  line,
  pressFor,
  onLongPress,
  onTap,
}: { line: CommentLine; pressFor: PressFor } & CommentHandlers) {
  const acts = !!(onTap || onLongPress);
  return (
    <div
      className={styles.line}
      data-testid="comment"
      data-comment={line.index}
      {...pressFor(line)}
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

function WindowedLines({
  lines,
  scrollRef,
  ...handlers
}: {
  lines: readonly CommentLine[];
  scrollRef: RefObject<HTMLElement | null>;
  pressFor: PressFor;
} & CommentHandlers) {
  const ref = useRef<HTMLDivElement>(null);
  const offset = useOffsetIn(scrollRef, ref);
  return (
    <div className={styles.list} data-testid="comments" data-count={lines.length}>
      <div ref={ref}>
        {/* The last line stays built: a comment just sent is brought into view by its page. */}
        <Virtualizer
          scrollRef={scrollRef}
          startMargin={offset}
          itemSize={LINE_HEIGHT_HINT}
          keepMounted={[lines.length - 1]}
          data={lines}
        >
          {(line, i) => (
            <div key={line.index} className={i < lines.length - 1 ? styles.spaced : undefined}>
              <CommentRow line={line} {...handlers} />
            </div>
          )}
        </Virtualizer>
      </div>
    </div>
  );
}

/** The comments under a post, one line each: the names in the likers' blue, then the text. */
export function CommentList({
  lines,
  onLongPress,
  onTap,
  scrollRef: scroller,
}: {
  lines: readonly CommentLine[];
  /** The element that scrolls the list, when not the one its page names. */
  scrollRef?: RefObject<HTMLElement | null>;
} & CommentHandlers) {
  const pageScroller = useContext(CommentScroller);
  const pressFor = useListLongPress(onLongPress ?? null);
  const scrollRef = scroller ?? pageScroller;
  if (scrollRef && lines.length > WINDOWED_FROM)
    return (
      <WindowedLines
        lines={lines}
        scrollRef={scrollRef}
        pressFor={pressFor}
        onLongPress={onLongPress}
        onTap={onTap}
      />
    );
  return (
    <div className={styles.list} data-testid="comments" data-count={lines.length}>
      {lines.map((line) => (
        <CommentRow
          key={line.index}
          line={line}
          pressFor={pressFor}
          onLongPress={onLongPress}
          onTap={onTap}
        />
      ))}
    </div>
  );
}
