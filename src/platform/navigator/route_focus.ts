/** Where the keyboard's focus goes as routes come up, are covered and come back. */

export const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The focus state a route keeps. */
export interface FocusedRoute {
  readonly kind: string;
  /** What had the focus, or was tapped, on this route when another route covered it. */
  focusToRestore: HTMLElement | null;
  /** Whether it has had the focus once (a new route takes it when it comes up). */
  focused: boolean;
}

let tapped: HTMLElement | null = null;
if (typeof window !== 'undefined') {
  // A tap on a control that takes no focus (a post's text, a row) still opened what comes up.
  window.addEventListener(
    'click',
    (event) => {
      tapped = event.target instanceof HTMLElement ? event.target : null;
    },
    true,
  );
}

/** What was tapped last (a route about to come up was opened by it, unless a control has the focus). */
export function lastTapped(): HTMLElement | null {
  return tapped;
}
