declare global {
  interface Window {
    /** Taps on the page's built-in first screen, kept by the page's own script until the app runs. */
    __firstScreenTaps?: number[][] | null;
  }
}

/** The element at a place under the root: child indices from the root down. */
function elementAt(root: Element, path: readonly number[]): Element | undefined {
  let element: Element | undefined = root;
  for (const index of path) element = element?.children[index];
  return element;
}

/**
 * The app has drawn its first screen over the one built into the page: taps that landed on
 * that one are not lost, they reach the same place of the app's screen, in order.
 */
export function takeOverFirstScreen(root: HTMLElement): void {
  if (typeof window === 'undefined') return;
  const taps = window.__firstScreenTaps ?? [];
  window.__firstScreenTaps = null;
  for (const path of taps) {
    const target = elementAt(root, path);
    if (target instanceof HTMLElement) target.click();
  }
}

/** Forgets the taps on the built-in first screen: the app shows another screen in its place. */
export function dropFirstScreenTaps(): void {
  if (typeof window !== 'undefined' && window.__firstScreenTaps) window.__firstScreenTaps = null;
}
