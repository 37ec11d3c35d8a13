import { LongPressEventType, useLongPress } from 'use-long-press';
import { swallowReleaseClick } from '../../utils/release_click';

const LONG_PRESS_MS = 500;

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
