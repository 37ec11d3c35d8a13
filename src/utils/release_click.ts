// The click a browser may send for the finger's release after a long press.
const RELEASE_CLICK_MS = 500;
const RELEASE_CLICK_PX = 10;

/**
 * Swallows the click that follows a release at (x, y) happening now, so that it does not land
 * on what the long press opened or uncovered. Any later click goes through.
 */
export function swallowReleaseClick(x: number, y: number): void {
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

/** The same for a finger still down: its release, whenever it comes, clicks nothing. */
export function swallowClickOfNextRelease(): void {
  const onUp = (event: PointerEvent) => {
    stop();
    if (event.type === 'pointerup') swallowReleaseClick(event.clientX, event.clientY);
  };
  const stop = () => {
    window.removeEventListener('pointerup', onUp, true);
    window.removeEventListener('pointercancel', onUp, true);
  };
  window.addEventListener('pointerup', onUp, true);
  window.addEventListener('pointercancel', onUp, true);
}
