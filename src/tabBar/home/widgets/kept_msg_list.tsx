import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { Virtualizer, type CacheSnapshot, type VirtualizerHandle } from 'virtua';
import { textScale } from '../../../platform/text_scale';
import { useListLongPress, type PressProps } from '../../../circle/long_press';
import { chatTimeLabel, needsTimeLabel } from '../../../model/chat_time';
import type { KeptChatMessage } from '../../../store/chat_messages';
import { ChatMsgItem } from './chat_msg_item';
import { ChatTimeLabel } from './chat_time_label';

/** A message the window opens with: not kept, so it has no menu. */
export interface FixedChatMessage {
  userId: string;
  content: string;
  contentType: string;
}

/**
 * One row of the conversation: a fixed message with its place in the opening, or a kept one with
 * the time of the kept one before it (null for the first), which decides the time label over it.
 */
export type ChatRow =
  | { key: string; fixed: FixedChatMessage; place: number }
  | { key: string; kept: KeptChatMessage; after: number | null };

/** The fixed messages not taken out of the conversation, then the kept ones. */
export function chatRows(
  fixed: readonly FixedChatMessage[],
  hidden: ReadonlySet<number>,
  kept: readonly KeptChatMessage[],
): ChatRow[] {
  const rows: ChatRow[] = [];
  fixed.forEach((message, place) => {
    if (!hidden.has(place)) rows.push({ key: `fixed-${place}`, fixed: message, place });
  });
  kept.forEach((message, i) =>
    rows.push({ key: message.id, kept: message, after: i === 0 ? null : kept[i - 1].time }),
  );
  return rows;
}

/**
 * The label over a kept message: over the first one and wherever more than a few minutes pass
 * between two. Worked out for the rows drawn only.
 */
function labelOf(row: { kept: KeptChatMessage; after: number | null }): string | null {
  const { time } = row.kept;
  return row.after === null || needsTimeLabel(row.after, time) ? chatTimeLabel(time, new Date()) : null;
}

/** What a row's view is given; `press` changes with every build but acts alike, so it is not compared. */
interface RowViewProps {
  row: ChatRow;
  avatar: string;
  press: PressProps;
}

/**
 * One row, built again only when its message or its avatar changes: a scroll draws the rows
 * coming into the list's reach, not again the ones it holds.
 */
const RowView = memo(
  function RowView({ row, avatar, press }: RowViewProps) {
    const fixed = 'fixed' in row;
    const message = fixed ? row.fixed : row.kept;
    const item = (
      <ChatMsgItem
        userId={message.userId}
        content={message.content}
        avatarUrl={avatar}
        contentType={message.contentType}
        press={press}
        // A fixed text stays selectable; a kept one's press is its menu alone.
        selectable={fixed}
      />
    );
    if (fixed) return item;
    const label = labelOf(row);
    return (
      <div>
        {label !== null && <ChatTimeLabel text={label} />}
        <div data-kept-msg={row.kept.id}>{item}</div>
      </div>
    );
  },
  (before, after) => before.row === after.row && before.avatar === after.avatar,
);

// What a row takes, to guess the height of rows not yet drawn: the bubble's text is 16 px on
// lines of 22.4 (laid out in 64ths of a pixel: 1433/64), at most 256 px wide; a row has 10 above
// it, a time label 34. A guess that is right to the 64th is a row the list never corrects.
const LINE = 1433 / 64;
const LINE_WIDTH = 256;
const LABEL = 34;

/** How high a row is drawn, from its text alone (a line more or less where a line breaks late). */
function rowHeightGuess(row: ChatRow): number {
  const message = 'fixed' in row ? row.fixed : row.kept;
  const label = 'kept' in row && labelOf(row) !== null ? LABEL : 0;
  if (message.contentType === 'image') return 10 + 100 + label;
  let lines = 0;
  for (const line of message.content.split('\n')) {
    // A wide character takes a whole 16 px, a narrow one about half.
    let width = 0;
    for (const char of line) width += char.charCodeAt(0) > 0x2e7f ? 16 : 8.5;
    lines += Math.max(1, Math.ceil(width / LINE_WIDTH));
  }
  return 10 + Math.max(36, lines * LINE + 12) + label;
}

/**
 * What the list starts from: each row's guessed height, as if measured, and their mean for rows
 * that come later. Rows scrolled into reach whose guess was right are neither built again nor
 * moved when measured, so going back through a long conversation lays out each row once; with
 * the mean alone, every row measured above the view shifted the ones under it. The guesses are
 * for the default text size; every length of a row grows with the text.
 */
function guessedSizes(rows: readonly ChatRow[], scale: number): CacheSnapshot {
  const sizes = rows.map((row) => rowHeightGuess(row) * scale);
  const mean = sizes.length === 0 ? 46 * scale : sizes.reduce((sum, size) => sum + size, 0) / sizes.length;
  return [sizes, mean];
}

/** Within this of the bottom, the list counts as showing the newest message. */
const AT_END_PX = 2;

/**
 * Keeps the list at its newest row while it is there: when it opens, when rows come or grow,
 * when the keyboard takes room. Scrolled back, it stays where the user left it; `toEnd` brings
 * it back (a message just sent).
 */
function useStickToEnd(handle: RefObject<VirtualizerHandle | null>, rowCount: number) {
  const atEnd = useRef(true);
  const lastRow = useRef(rowCount - 1);
  const toEnd = useCallback(() => {
    atEnd.current = true;
    if (lastRow.current >= 0) handle.current?.scrollToIndex(lastRow.current, { align: 'end' });
  }, [handle]);
  const follow = useCallback(() => {
    if (atEnd.current) toEnd();
  }, [toEnd]);
  // The list's own figures: reading the element's would lay out the rows just drawn.
  const onScroll = useCallback(() => {
    const list = handle.current;
    if (list) atEnd.current = list.scrollOffset + list.viewportSize >= list.scrollSize - AT_END_PX;
  }, [handle]);
  // Rows added, removed or moved: still at the newest if it was there.
  useLayoutEffect(() => {
    lastRow.current = rowCount - 1;
    follow();
  }, [rowCount, follow]);
  return { toEnd, onScroll, onResize: follow };
}

/**
 * The conversation's rows, drawn for the part in view and a screen around it; it opens at the
 * newest and holds its place while older rows are measured on the way back.
 */
export function KeptMsgList({
  rows,
  avatarOf,
  onLongPress,
  onLongPressOpening,
  scrollRef,
  sentRef,
}: {
  rows: readonly ChatRow[];
  avatarOf: (userId: string) => string;
  /** A kept message held: its menu. */
  onLongPress: (message: KeptChatMessage) => void;
  /** A fixed message held: its menu, with its place in the opening. */
  onLongPressOpening: (place: number, message: FixedChatMessage) => void;
  /** The element that scrolls the rows. */
  scrollRef: RefObject<HTMLElement | null>;
  /** Brings the list to its newest row, for a message just sent. */
  sentRef: RefObject<(() => void) | null>;
}) {
  const handle = useRef<VirtualizerHandle>(null);
  // One long press for every row, acting on the handlers of the latest build: a row kept from
  // an earlier build holds handlers that still do what the latest ones do.
  const handlers = useRef({ onLongPress, onLongPressOpening });
  useLayoutEffect(() => {
    handlers.current = { onLongPress, onLongPressOpening };
  });
  const onHeld = useCallback((row: ChatRow) => {
    const { onLongPress: kept, onLongPressOpening: opening } = handlers.current;
    if ('fixed' in row) opening(row.place, row.fixed);
    else kept(row.kept);
  }, []);
  const pressFor = useListLongPress(onHeld);
  // Each row's element as last built: the list builds its rows in reach on every scroll, and an
  // element it already holds is passed over without a new one, nor new press handlers, made.
  const built = useRef(new WeakMap<ChatRow, { avatar: string; element: ReactElement }>());
  const { toEnd, onScroll, onResize } = useStickToEnd(handle, rows.length);
  useImperativeHandle(sentRef, () => toEnd, [toEnd]);
  const [screen] = useState(() => window.innerHeight);
  // Read by the list when it is made; rows added later take the mean.
  const [cache] = useState(() => guessedSizes(rows, textScale()));
  return (
    <Virtualizer
      ref={handle}
      scrollRef={scrollRef}
      data={rows}
      bufferSize={screen}
      cache={cache}
      itemSize={cache[1]}
      onScroll={onScroll}
      onResize={onResize}
    >
      {(row) => {
        const avatar = avatarOf(('fixed' in row ? row.fixed : row.kept).userId);
        const kept = built.current.get(row);
        if (kept?.avatar === avatar) return kept.element;
        const element = <RowView key={row.key} row={row} avatar={avatar} press={pressFor(row)} />;
        built.current.set(row, { avatar, element });
        return element;
      }}
    </Virtualizer>
  );
}
