import {
  LongPressEventType,
  useLongPress,
  type LongPressCallback,
  type LongPressPointerHandlers,
} from 'use-long-press';
import { swallowReleaseClick } from '../utils/release_click';

const LONG_PRESS_MS = 500;

const OPTIONS = {
  threshold: LONG_PRESS_MS,
  cancelOnMovement: 10,
  detect: LongPressEventType.Pointer as const,
  // The finger's release clicks nothing: not the sheet the press opened, not the cell under it.
  onFinish: (event: unknown) => {
    const { clientX, clientY } = event as unknown as PointerEvent;
    swallowReleaseClick(clientX, clientY);
  },
};

/** The handlers that run `action` on a long press of a finger (or a held mouse button). */
export function useLongPressAction(action: (() => void) | null) {
  const bind = useLongPress(action, OPTIONS);
  return action ? bind() : {};
}

export type PressProps = LongPressPointerHandlers | Record<never, never>;

/**
 * One long press shared by the rows of a list: `pressFor(item)` gives a row its handlers, and
 * the action gets the item pressed. A row then carries no hooks of its own (the hook listens on
 * the window), which counts when a screen builds many rows at once; one finger presses one row.
 */
export function useListLongPress<T>(action: ((item: T) => void) | null): (item: T) => PressProps {
  const callback: LongPressCallback | null = action && ((_event, { context }) => action(context as T));
  const bind = useLongPress(callback, OPTIONS);
  return action ? (item: T) => bind(item) : () => ({});
}
