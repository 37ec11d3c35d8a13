import { copyText } from '../platform/clipboard';
import {
  useRef,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { BorderBox } from './border_box';
import { DividerLine } from './divider_line';
import { BottomSheetRoute, DialogRoute, useNavigator, type NavigatorState } from '../platform/navigator';
import styles from './dialog.module.css';

export interface CustomDialogOptions {
  title?: string;
  confirmText?: string;
  /** The other answer, which settles with false. */
  cancelText?: string;
}

function ConfirmDialog({
  message,
  title,
  confirmText,
  cancelText,
}: {
  message: string;
  title: string;
  confirmText: string;
  cancelText: string;
}) {
  const navigator = useNavigator();
  return (
    <div className={styles.dialog} role="alertdialog" aria-modal="true" aria-label={title || message}>
      {title !== '' && <h2 className={styles.title}>{title}</h2>}
      <p className={styles.message}>{message}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} onClick={() => navigator.pop(false)}>
          {cancelText}
        </button>
        <button type="button" className={styles.textButton} onClick={() => navigator.pop(true)}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * A modal question with "取消" (or `cancelText`) and a confirm button. Settles with true or false, or with
 * nothing when closed another way (barrier, system back), which callers take as false.
 */
export function customShowDialog(
  context: NavigatorState,
  message: string,
  { title = '', confirmText = '确定', cancelText = '取消' }: CustomDialogOptions = {},
): Promise<boolean | undefined> {
  return context.push(
    new DialogRoute<boolean>({
      builder: () => (
        <ConfirmDialog message={message} title={title} confirmText={confirmText} cancelText={cancelText} />
      ),
      settings: { name: 'customShowDialog' },
    }),
  );
}

/** One choice of the bottom sheet. */
export class BottomSheetItem {
  readonly child: ReactNode;
  readonly onTap: () => void;
  constructor({ child, onTap }: { child: ReactNode; onTap: () => void }) {
    this.child = child;
    this.onTap = onTap;
  }
}

/** "复制": the choice that puts a text on the clipboard, offered wherever text is held. */
export function copyItem(text: string): BottomSheetItem {
  return new BottomSheetItem({ child: '复制', onTap: () => void copyText(text) });
}

// A drag down by more than this share of the sheet's height, or a quick flick, closes it.
const CLOSE_FRACTION = 0.3;
const FLICK_PX_PER_MS = 0.7;
const TAP_SLOP = 8;

/** Lets the sheet follow a finger down and closes it when let go far (or fast) enough. */
function useDragToDismiss(onDismiss: () => void) {
  const drag = useRef<{ id: number; y: number; t: number; dy: number; moved: boolean } | null>(null);
  const suppressClick = useRef(false);
  const settle = (el: HTMLElement, dy: number) => {
    el.style.transition = 'transform 150ms ease-out';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      drag.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp, dy: 0, moved: false };
      suppressClick.current = false;
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d || d.id !== event.pointerId) return;
      d.dy = Math.max(0, event.clientY - d.y);
      if (!d.moved && Math.abs(event.clientY - d.y) > TAP_SLOP) {
        d.moved = true;
        event.currentTarget.setPointerCapture(event.pointerId);
      }
      if (d.moved) {
        event.currentTarget.style.transition = 'none';
        event.currentTarget.style.transform = `translateY(${d.dy}px)`;
      }
    },
    onPointerUp(event: ReactPointerEvent<HTMLElement>) {
      const d = drag.current;
      drag.current = null;
      if (!d || !d.moved) return;
      suppressClick.current = true;
      const el = event.currentTarget;
      const speed = d.dy / Math.max(1, event.timeStamp - d.t);
      if (d.dy > el.offsetHeight * CLOSE_FRACTION || speed > FLICK_PX_PER_MS) onDismiss();
      else settle(el, 0);
    },
    onPointerCancel(event: ReactPointerEvent<HTMLElement>) {
      drag.current = null;
      settle(event.currentTarget, 0);
    },
    onClickCapture(event: ReactMouseEvent) {
      // The release of a drag is no tap on the row under the finger.
      if (suppressClick.current) {
        suppressClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }
    },
  };
}

function BottomSheet({ items }: { items: BottomSheetItem[] }) {
  const navigator = useNavigator();
  const dragHandlers = useDragToDismiss(() => navigator.pop());
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="选项" {...dragHandlers}>
      {items.map((item, index) => (
        <div key={index}>
          <button type="button" className={styles.sheetRow} onClick={() => navigator.pop(item)}>
            {item.child}
          </button>
          <DividerLine />
        </div>
      ))}
      <BorderBox />
      <button type="button" className={styles.sheetRow} onClick={() => navigator.pop()}>
        取消
      </button>
    </div>
  );
}

/**
 * A sheet of choices above a separate "取消" row. Returns at once; a picked item's action
 * runs once the sheet has closed, so a page it pushes lands on the page under the sheet.
 */
export function showMyBottomSheet(context: NavigatorState, items: BottomSheetItem[]): void {
  void context
    .push(
      new BottomSheetRoute<BottomSheetItem>({
        builder: () => <BottomSheet items={items} />,
        settings: { name: 'showMyBottomSheet' },
      }),
    )
    .then((picked) => picked?.onTap());
}
