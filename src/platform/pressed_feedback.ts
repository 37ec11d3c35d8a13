/**
 * The pressed look of tap targets, on touch as on mouse. An element marked `data-pressable`
 * gets `data-pressed` while a finger or button holds it; only the innermost one does, so a
 * press on a picture inside a post lights the picture, not the post. It listens beside the
 * tap and never holds it back.
 */

export const PRESSABLE = 'data-pressable';
const PRESSED = 'data-pressed';

/** A finger that starts a scroll within this time shows no press, as on the platform. */
export const PRESS_DELAY_MS = 80;
/** A tap quicker than the delay still shows its press for this long. */
export const TAP_FLASH_MS = 120;
/** Movement beyond this is a drag, not a press. */
const SLOP_PX = 10;

export function installPressedFeedback(doc: Document = document): () => void {
  let target: Element | null = null;
  let pointerId = -1;
  let startX = 0;
  let startY = 0;
  let showTimer: ReturnType<typeof setTimeout> | undefined;
  const flashing = new Map<Element, ReturnType<typeof setTimeout>>();

  const release = () => {
    clearTimeout(showTimer);
    target?.removeAttribute(PRESSED);
    target = null;
    pointerId = -1;
  };

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    release();
    const el = event.target instanceof Element ? event.target.closest(`[${PRESSABLE}]`) : null;
    if (!el) return;
    clearTimeout(flashing.get(el));
    flashing.delete(el);
    target = el;
    pointerId = event.pointerId;
    startX = event.clientX;
    startY = event.clientY;
    if (event.pointerType === 'mouse') el.setAttribute(PRESSED, '');
    else showTimer = setTimeout(() => el.setAttribute(PRESSED, ''), PRESS_DELAY_MS);
  };

  const onMove = (event: PointerEvent) => {
    if (!target || event.pointerId !== pointerId || event.pointerType === 'mouse') return;
    if (Math.hypot(event.clientX - startX, event.clientY - startY) > SLOP_PX) release();
  };

  const onUp = (event: PointerEvent) => {
    if (!target || event.pointerId !== pointerId) return;
    const el = target;
    if (el.hasAttribute(PRESSED)) {
      release();
      return;
    }
    // Lifted before the press showed: show it briefly, so every tap is seen.
    release();
    el.setAttribute(PRESSED, '');
    flashing.set(
      el,
      setTimeout(() => {
        flashing.delete(el);
        el.removeAttribute(PRESSED);
      }, TAP_FLASH_MS),
    );
  };

  const onCancel = (event: Event) => {
    if (!(event instanceof PointerEvent) || event.pointerId === pointerId) release();
  };

  // Some mobile browsers show the CSS :active state under a finger only while the page listens to touches.
  const listeners: [string, (event: never) => void][] = [
    ['touchstart', () => {}],
    ['pointerdown', onDown],
    ['pointermove', onMove],
    ['pointerup', onUp],
    ['pointercancel', onCancel],
    ['scroll', onCancel],
  ];
  const options = { capture: true, passive: true } as const;
  for (const [type, listener] of listeners) doc.addEventListener(type, listener as EventListener, options);
  return () => {
    release();
    for (const [el, timer] of flashing) {
      clearTimeout(timer);
      el.removeAttribute(PRESSED);
    }
    flashing.clear();
    for (const [type, listener] of listeners)
      doc.removeEventListener(type, listener as EventListener, options);
  };
}
