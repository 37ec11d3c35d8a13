import { useEffect, useLayoutEffect } from 'react';
import { onSchemeChange, paletteColour } from './color_scheme';
import { useNavigator, useRoute, type NavigatorState, type Route } from './navigator';

export type Brightness = 'dark' | 'light';

// A browser colours its status bar from theme-color and picks the icon shade itself:
// a dark colour gets light icons and a light one dark icons. Light icons stand on black; the
// others on the palette's bar colour, when no screen's top edge tells a colour.
const LIGHT_ICONS_BAR = '#000000';

const paletteBarColour = () => paletteColour('--bar-bg') ?? '#EDEDED';

function themeMeta(): HTMLMetaElement | null {
  if (typeof document === 'undefined') return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

let current: Brightness = 'dark';

/** "rgb(r, g, b)" or "rgba(r, g, b, a)" as "#RRGGBB"; null when fully clear. */
function hexColour(css: string): string | null {
  const parts = /^rgba?\(([^)]+)\)$/
    .exec(css)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3 || (parts.length > 3 && parts[3] === 0)) return null;
  return (
    '#' +
    parts
      .slice(0, 3)
      .map((n) => Math.round(n).toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

/** The colour drawn at the top edge of the screen: the top bar's, whatever screen is up. */
function topEdgeColour(): string | null {
  if (typeof document.elementFromPoint !== 'function') return null;
  for (let el = document.elementFromPoint(window.innerWidth / 2, 1); el; el = el.parentElement) {
    const colour = hexColour(getComputedStyle(el).backgroundColor);
    if (colour) return colour;
  }
  return null;
}

/**
 * A light screen (dark icons) gets a status bar of its top bar's own colour; a dark one (a
 * clear bar over a picture, the photo browser) a black one, so the icons turn light.
 */
function paint(): void {
  const meta = themeMeta();
  if (!meta) return;
  meta.content = current === 'dark' ? (topEdgeColour() ?? paletteBarColour()) : LIGHT_ICONS_BAR;
}

/** Set while the top bar is followed: asks for a paint once the next frame is drawn. */
let paintAfterFrame: (() => void) | null = null;

/** Shows status-bar icons of a shade. */
export function setIconBrightness(icons: Brightness): void {
  current = icons;
  // Light icons need no look at the screen; dark ones take the colour of a screen that may not
  // be laid out yet.
  if (paintAfterFrame && icons === 'dark') paintAfterFrame();
  else paint();
}

/**
 * Marks a part of a screen that lies wholly under its top bar (a conversation's rows): what
 * changes in it never reaches the top edge, so a scroll through it reads no colour.
 */
export const UNDER_BAR = 'data-under-bar';

const underBar = (record: MutationRecord): boolean => {
  const node = record.target;
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest(`[${UNDER_BAR}]`) != null;
};

/** A change just after a frame waits for the next one, but no longer than this many frames. */
const MAX_WAITS = 3;

/**
 * Keeps the status bar in the top bar's colour as screens change (tabs, pages, a bar that fades,
 * the palette).
 * The colour is read once a frame is drawn, when that frame has laid the page out already: a read
 * before it would lay out a page that is still changing, on every change.
 */
export function followTopBarColour(root: HTMLElement): void {
  if (paintAfterFrame || typeof MutationObserver !== 'function') return;
  onSchemeChange(() => paint());
  let wanted = false;
  let frameAsked = false;
  let changedSinceFrame = false;
  let waits = 0;
  const afterFrame = new MessageChannel();
  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      changedSinceFrame = false;
      afterFrame.port2.postMessage(null);
    });
  };
  afterFrame.port1.onmessage = () => {
    if (!wanted) return;
    // Changed again since the frame: the layout is stale, and the next frame lays it out.
    if (changedSinceFrame && waits < MAX_WAITS) {
      waits++;
      askFrame();
      return;
    }
    wanted = false;
    waits = 0;
    paint();
  };
  const schedule = () => {
    wanted = true;
    changedSinceFrame = true;
    askFrame();
  };
  paintAfterFrame = schedule;
  new MutationObserver((records) => {
    if (!records.every(underBar)) schedule();
  }).observe(root, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'data-top'],
  });
  window.addEventListener('transitionend', schedule, true);
  window.addEventListener('animationend', schedule, true);
  schedule();
}

/** The icon shade each route asks for; a route that asks nothing has a light screen. */
const routeIcons = new Map<Route<unknown>, Brightness>();

function followTop(navigator: NavigatorState): void {
  setIconBrightness(routeIcons.get(navigator.top) ?? 'dark');
}

/**
 * Asks for status-bar icons of a shade while the page's route is on top; whichever route
 * comes on top (pushed or uncovered) has its own shade applied.
 */
export function useStatusBarIcons(icons: Brightness): void {
  const navigator = useNavigator();
  const route = useRoute();
  useLayoutEffect(() => {
    routeIcons.set(route, icons);
    followTop(navigator);
    return () => {
      routeIcons.delete(route);
      followTop(navigator);
    };
  }, [navigator, route, icons]);
  useEffect(() => navigator.subscribe(() => followTop(navigator)), [navigator]);
}
