import { whenIdle } from './lazy_page';

// The user's last touch, key or scroll: work that would disturb the app waits for a moment
// without any, never one in the middle of a scroll or a gesture.
let lastInput = 0;
if (typeof window !== 'undefined') {
  const note = () => void (lastInput = performance.now());
  for (const type of ['pointerdown', 'touchstart', 'keydown', 'wheel', 'scroll'])
    window.addEventListener(type, note, { capture: true, passive: true });
}

/** The app has been left alone for this long, and the browser has nothing else to do. */
export async function whenStill(ms: number): Promise<void> {
  for (;;) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    const still = performance.now() - lastInput;
    if (still >= ms) return;
    await new Promise((resolve) => setTimeout(resolve, ms - still));
  }
}
