import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { Virtualizer } from 'virtua';
import { textScale } from '../platform/text_scale';
import { useListLongPress } from './long_press';
import { REPLY_WORD } from './comment_reply';
import type { CommentLine } from './post_comments';
import styles from './comment_list.module.css';

/** The element that scrolls a page's comments; a long list then draws the lines in view only. */
export const CommentScroller = createContext<RefObject<HTMLElement | null> | null>(null);

/** Up to this many lines are drawn all at once. */
const WINDOWED_FROM = 40;
/** A line's height at the default text size; lines grow with the text. */
const LINE_HEIGHT_HINT = 21;

/** Where an element's layout box starts in a scroller's content, a pull's transform left out. */
function layoutTop(element: HTMLElement, scroller: HTMLElement): number {
  let y = 0;
  for (let at: Element | null = element; at instanceof HTMLElement; at = at.offsetParent) {
    if (at === scroller) return y;
    y += at.offsetTop;
  }
  // A scroller that positions nothing itself: read off the screen.
  const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  return Math.round(top + scroller.scrollTop - scroller.clientTop);
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

/**
 * Where an element starts in its scroller's content, known before the list first draws and
 * followed as anything around it resizes. A list that thinks it starts elsewhere draws the
 * wrong lines, and moves the page when it measures them.
 */
function useOffsetIn(
  scrollRef: RefObject<HTMLElement | null>,
  ref: RefObject<HTMLElement | null>,
): number | null {
  const [offset, setOffset] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    // Built in the same commit as its page, the list comes before the page's own ref is set.
    const scroller = scrollRef.current ?? (element && scrollingAncestor(element));
    if (!scroller || !element) return;
    const measure = () => setOffset(layoutTop(element, scroller));
    measure();
    // Whatever above it grows or shrinks also resizes one of the boxes it sits in.
    const observer = new ResizeObserver(measure);
    for (let at = element.parentElement; at && at !== scroller; at = at.parentElement) observer.observe(at);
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
  const [lineHeight] = useState(() => LINE_HEIGHT_HINT * textScale());
  return (
    <div className={`${styles.list} ${styles.windowed}`} data-testid="comments" data-count={lines.length}>
      <div ref={ref} style={offset === null ? { height: lines.length * lineHeight } : undefined}>
        {/* The last line stays built: a comment just sent is brought into view by its page. */}
        {offset !== null && (
          <Virtualizer
            scrollRef={scrollRef}
            startMargin={offset}
            itemSize={lineHeight}
            keepMounted={[lines.length - 1]}
            data={lines}
          >
            {(line) => (
              <div key={line.index} className={styles.spaced}>
                <CommentRow line={line} {...handlers} />
              </div>
            )}
          </Virtualizer>
        )}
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
