import { LongPressEventType, useLongPress } from 'use-long-press';
import { swallowReleaseClick } from '../utils/release_click';

const LONG_PRESS_MS = 500;

/** The handlers that run `action` on a long press of a finger (or a held mouse button). */
export function useLongPressAction(action: (() => void) | null) {
  const bind = useLongPress(action, {
    threshold: LONG_PRESS_MS,
    cancelOnMovement: 10,
    detect: LongPressEventType.Pointer,
    // The finger's release clicks nothing: not the sheet the press opened, not the cell under it.
    onFinish: (event) => {
      const { clientX, clientY } = event as unknown as PointerEvent;
      swallowReleaseClick(clientX, clientY);
    },
  });
  return action ? bind() : {};
}
