import { FOCUSABLE, type FocusedRoute } from './route_focus';

// Where the focus goes once routes come up above the first one and leave again.

/**
 * What opened the route that comes up: the element focused at the push, or else what was
 * tapped last, as the nearest control or tap target around it.
 */
export function openerOfNextRoute(
  active: Element | null,
  lastTapped: HTMLElement | null,
): HTMLElement | null {
  if (active instanceof HTMLElement && active !== document.body) return active;
  const tapped = lastTapped?.isConnected ? lastTapped : null;
  return tapped?.closest<HTMLElement>(`${FOCUSABLE}, [data-pressable]`) ?? tapped;
}

/** Focuses an element that may take no focus of its own, for as long as it keeps it. */
function focusAnything(target: HTMLElement): void {
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) {
    target.tabIndex = -1;
    target.addEventListener('blur', () => target.removeAttribute('tabindex'), { once: true });
  }
  target.focus({ preventScroll: true });
}

/** A page's title, once its code has drawn it (a page whose code is loading shows none yet). */
function focusTitleWhenDrawn(layer: HTMLElement): void {
  const title = layer.querySelector<HTMLElement>('h1');
  if (title) {
    focusAnything(title);
    return;
  }
  focusAnything(layer);
  const observer = new MutationObserver(() => {
    const drawn = layer.querySelector<HTMLElement>('h1');
    if (!drawn) return;
    observer.disconnect();
    // Unless the user has moved on meanwhile.
    if (document.activeElement === layer) focusAnything(drawn);
  });
  observer.observe(layer, { childList: true, subtree: true });
  layer.addEventListener('blur', () => observer.disconnect(), { once: true });
}

/**
 * A route that comes up takes the focus: a dialog or sheet its first control, a page its
 * title; an uncovered route gets back what opened the route over it, or else its title.
 */
export function takeFocus(route: FocusedRoute, layer: HTMLElement, isFirst: boolean): void {
  const back = route.focusToRestore;
  route.focusToRestore = null;
  if (route.focused) {
    if (back?.isConnected && layer.contains(back)) focusAnything(back);
    else if (back) focusTitleWhenDrawn(layer);
    return;
  }
  route.focused = true;
  if (isFirst) return;
  if (route.kind === 'dialog' || route.kind === 'sheet') {
    focusAnything(layer.querySelector<HTMLElement>(FOCUSABLE) ?? layer);
    return;
  }
  focusTitleWhenDrawn(layer);
}
