import { useCallback, type KeyboardEvent, type RefObject } from 'react';
import { FOCUSABLE } from '../../platform/navigator';

const MAX_FRAMES = 60;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * A drawn row's place in the room of all rows (marked `data-rows`), where a virtual list leaves
 * the room of rows not drawn empty.
 */
function placeOf(row: HTMLElement): { top: number; bottom: number; listHeight: number } | null {
  const room = row.closest<HTMLElement>('[data-rows]');
  if (!room) return null;
  const box = row.getBoundingClientRect();
  const roomBox = room.getBoundingClientRect();
  return { top: box.top - roomBox.top, bottom: box.bottom - roomBox.top, listHeight: roomBox.height };
}

/**
 * Lets Tab walk on into rows that a virtual list has not drawn yet: from the last control of
 * the last drawn row, Tab scrolls the next row in and focuses its first control; Shift+Tab does
 * the same upwards.
 */
export function useTabThrough(
  contentRef: RefObject<HTMLElement | null>,
  scrollerRef: RefObject<HTMLElement | null>,
  rowSelector: string,
): (event: KeyboardEvent) => void {
  return useCallback(
    (event: KeyboardEvent) => {
      const content = contentRef.current;
      const scroller = scrollerRef.current;
      if (event.key !== 'Tab' || event.defaultPrevented || !content || !scroller) return;
      const back = event.shiftKey;
      // The row the focus is in, not the last one drawn: a list may have drawn rows past it.
      const active = document.activeElement as HTMLElement | null;
      const edge = active?.closest<HTMLElement>(rowSelector);
      if (!edge || !content.contains(edge)) return;
      const controls = [...edge.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const edgeControl = back ? controls[0] : controls[controls.length - 1];
      const edgePlace = placeOf(edge);
      if (active !== edgeControl || !edgePlace) return;
      const more = back ? edgePlace.top > 0.5 : edgePlace.bottom < edgePlace.listHeight - 0.5;
      if (!more) return;
      event.preventDefault();
      /** The first control of the nearest drawn row past the edge row, if any is drawn. */
      const nextTarget = (): HTMLElement | undefined => {
        let next: HTMLElement | null = null;
        let nextTop = back ? -Infinity : Infinity;
        for (const row of content.querySelectorAll<HTMLElement>(rowSelector)) {
          const place = placeOf(row);
          if (!place) continue;
          const beyond = back ? place.bottom <= edgePlace.top + 0.5 : place.top >= edgePlace.bottom - 0.5;
          if (beyond && (back ? place.top > nextTop : place.top < nextTop)) {
            next = row;
            nextTop = place.top;
          }
        }
        const targets = next ? [...next.querySelectorAll<HTMLElement>(FOCUSABLE)] : [];
        return back ? targets[targets.length - 1] : targets[0];
      };
      // A row the list has just drawn may not take the focus until it is measured and shown.
      const focusNext = () => {
        const target = nextTarget();
        target?.focus();
        return !!target && document.activeElement === target;
      };
      if (focusNext()) return;
      if (!nextTarget()) {
        // Bring the room just past the edge row to the middle of the screen: the list draws the
        // row there (and may drop the edge row meanwhile).
        const edgeBox = edge.getBoundingClientRect();
        const past = back ? edgeBox.top : edgeBox.bottom;
        const scrollerTop = scroller.getBoundingClientRect().top;
        scroller.scrollTop += past - scrollerTop - scroller.clientHeight / 2;
      }
      void (async () => {
        for (let i = 0; i < MAX_FRAMES; i++) {
          await nextFrame();
          if (focusNext()) return;
        }
      })();
    },
    [contentRef, scrollerRef, rowSelector],
  );
}
