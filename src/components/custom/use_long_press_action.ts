import { LongPressEventType, useLongPress } from 'use-long-press';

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

/**
 * The handlers that run `onLongPress` when a finger rests on the element; spread them on it.
 * The release is not taken for a tap. Without `onLongPress` there is nothing to spread.
 */
export function useLongPressAction(onLongPress: (() => void) | undefined) {
  const bind = useLongPress(onLongPress ? () => onLongPress() : null, {
    threshold: LONG_PRESS_MS,
    cancelOnMovement: 10,
    detect: LongPressEventType.Pointer,
    onFinish: (event) => {
      const { clientX, clientY } = event as unknown as PointerEvent;
      swallowReleaseClick(clientX, clientY);
    },
  });
  return onLongPress ? bind() : {};
}
