import { useEffect, useRef } from 'react';
import { useNavigator, useRoute, type NavigatorState, type Route } from './navigator';

/**
 * Opening the composer from outside a page (a share from another app): the page that opens it
 * (the feed) does so itself, so that it shows the new post when the composer closes, as after
 * its own button. Open composers tell whether they hold input.
 */

export type ComposeArguments = Record<string, string>;

const openers = new Map<Route<unknown>, (args: ComposeArguments) => void>();
const holding = new Map<Route<unknown>, boolean>();
/** A request for the page on its way to the top. */
let waiting: ComposeArguments | null = null;

/** While its page is shown, `open` takes requests to open the composer with these arguments. */
export function useComposerOpener(open: ((args: ComposeArguments) => void) | null): void {
  const route = useRoute();
  const navigator = useNavigator();
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  const opens = open !== null;
  useEffect(() => {
    if (!opens) return;
    const call = (args: ComposeArguments) => latest.current?.(args);
    openers.set(route, call);
    if (waiting && navigator.top === route) {
      const args = waiting;
      waiting = null;
      call(args);
    }
    return () => {
      openers.delete(route);
    };
  }, [route, navigator, opens]);
}

/** Tells whether the composer on this route holds input. */
export function useComposerInput(holds: boolean): void {
  const route = useRoute();
  useEffect(() => {
    holding.set(route, holds);
    return () => {
      holding.delete(route);
    };
  }, [route, holds]);
}

export function composerHoldsInput(route: Route<unknown>): boolean {
  return holding.get(route) ?? false;
}

/**
 * Has the page on top open the composer when it is an opener; otherwise pushes the named opener
 * page, which opens it as soon as it is shown.
 */
export function requestComposer(navigator: NavigatorState, openerPage: string, args: ComposeArguments): void {
  const open = openers.get(navigator.top);
  if (open) {
    open(args);
    return;
  }
  waiting = args;
  void navigator.pushNamed(openerPage);
}
