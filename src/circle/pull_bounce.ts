/*
 * Turns touch drags and upward wheel turns at the top of a scroller into a pull distance, then
 * eases it back to 0. Touch and wheel share one distance and one animation frame, and each new
 * input cancels the running frame before setting the distance. The caller gets each value through
 * onPull and does the moving itself.
 */
import { useEffect, type RefObject } from 'react';

const RESISTANCE = 0.5;
const SPRING_MS = 300;

/**
 * Lets a list be pulled down past its top on touch screens (and with a wheel), where the
 * browser itself does not bounce, and springs it back on release. Reports the pull distance.
 */
export function usePullBounce(
  scrollerRef: RefObject<HTMLElement | null>,
  onPull: (distance: number) => void,
): void {
  // onPull should keep its identity between renders: a new function runs this effect again, which
  // starts over with a pull of 0.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    let startY: number | null = null;
    let pull = 0;
    let frame = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;

    const set = (distance: number) => {
      pull = distance;
      onPull(distance);
    };
    const springBack = () => {
      cancelAnimationFrame(frame);
      const from = pull;
      if (from === 0) return;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / SPRING_MS);
        // The cubic curve moves fast first and slows at the end: from 100, half the time leaves
        // 12.5.
        set(from * (1 - t) ** 3);
        if (t < 1) frame = requestAnimationFrame(step);
        else set(0);
      };
      frame = requestAnimationFrame(step);
    };

    const onTouchStart = (event: TouchEvent) => {
      cancelAnimationFrame(frame);
      // Sets the start back by the pull still showing, so catching the list in mid-spring makes no
      // jump. With a pull of 40 and a finger at 200 the start is 120, and the next move gives 80 *
      // 0.5 = 40 again.
      startY =
        event.touches.length === 1 && scroller.scrollTop <= 0
          ? event.touches[0].clientY - pull / RESISTANCE
          : null;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (startY === null || event.touches.length !== 1) return;
      const dy = event.touches[0].clientY - startY;
      if (dy > 0 && scroller.scrollTop <= 0) {
        if (event.cancelable) event.preventDefault();
        set(dy * RESISTANCE);
      } else if (pull !== 0) {
        // The finger went back above its start or the list has scrolled, so the leftover pull is
        // dropped at once.
        set(0);
      }
    };
    const onTouchEnd = () => {
      startY = null;
      springBack();
    };
    const onWheel = (event: WheelEvent) => {
      if (event.deltaY >= 0 || scroller.scrollTop > 0) return;
      cancelAnimationFrame(frame);
      // deltaY is negative here, so subtracting it adds to the pull: -100 adds 30, up to 200 in
      // all.
      set(Math.min(200, pull - event.deltaY * 0.3));
      clearTimeout(wheelTimer);
      // A wheel has no release event, so 120 ms without another upward turn counts as one.
      wheelTimer = setTimeout(springBack, 120);
    };

    scroller.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or the browser would ignore preventDefault in the move handler.
    scroller.addEventListener('touchmove', onTouchMove, { passive: false });
    scroller.addEventListener('touchend', onTouchEnd);
    scroller.addEventListener('touchcancel', onTouchEnd);
    scroller.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(wheelTimer);
      scroller.removeEventListener('touchstart', onTouchStart);
      scroller.removeEventListener('touchmove', onTouchMove);
      scroller.removeEventListener('touchend', onTouchEnd);
      scroller.removeEventListener('touchcancel', onTouchEnd);
      scroller.removeEventListener('wheel', onWheel);
    };
  }, [scrollerRef, onPull]);
}
