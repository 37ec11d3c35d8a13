import { useLayoutEffect, useRef } from 'react';
import { DialogRoute, type NavigatorState } from '../../platform/navigator';
import { copyText } from '../../platform/clipboard';
import { useNavigator } from '../../platform/navigator';
import styles from './copy_bubble.module.css';

/** The bubble keeps this far from the column's edges and this far off the text. */
const EDGE = 8;
const GAP = 6;
/** Room the app bar takes at the column's top: a bubble never sits under it. */
const BAR = 56;

function Bubble({ anchor, bounds }: { anchor: DOMRect; bounds: DOMRect }) {
  const navigator = useNavigator();
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bubble = ref.current;
    if (!bubble) return;
    const { offsetWidth: width, offsetHeight: height } = bubble;
    const centre = Math.max(anchor.left, bounds.left) / 2 + Math.min(anchor.right, bounds.right) / 2;
    const left = Math.max(bounds.left + EDGE, Math.min(centre - width / 2, bounds.right - EDGE - width));
    const roomAbove = anchor.top - GAP - height >= bounds.top + BAR;
    const roomBelow = anchor.bottom + GAP + height <= bounds.bottom - EDGE;
    // Above the text when there is room, else under it; a text taller than the screen gets it inside.
    let top = Math.max(anchor.top, bounds.top + BAR) + GAP;
    if (roomAbove) top = anchor.top - GAP - height;
    else if (roomBelow) top = anchor.bottom + GAP;
    bubble.style.left = `${left}px`;
    bubble.style.top = `${Math.min(top, bounds.bottom - EDGE - height)}px`;
    bubble.dataset.side = roomAbove ? 'above' : 'below';
    bubble.style.setProperty('--tip-x', `${Math.max(12, Math.min(width - 12, centre - left))}px`);
  }, [anchor, bounds]);
  return (
    <div ref={ref} className={styles.bubble} role="menu" aria-label="选项">
      <button type="button" role="menuitem" className={styles.item} onClick={() => navigator.pop(true)}>
        复制
      </button>
    </div>
  );
}

/**
 * A small dark bubble with "复制" over the pressed text, as phones show one; a tap anywhere
 * else closes it and copies nothing.
 */
export async function showCopyBubble(
  navigator: NavigatorState,
  pressed: Element,
  text: string,
): Promise<void> {
  const column = pressed.closest('[data-route]') ?? document.body;
  const copy = await navigator.push(
    new DialogRoute<boolean>({
      builder: () => (
        <Bubble anchor={pressed.getBoundingClientRect()} bounds={column.getBoundingClientRect()} />
      ),
      settings: { name: 'copyBubble' },
      barrierColor: 'transparent',
    }),
  );
  if (copy) await copyText(text);
}
