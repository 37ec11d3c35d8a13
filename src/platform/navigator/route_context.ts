import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import type { NavigatorState } from './route_stack';
import { textArguments } from './kept_texts';
import type { Route } from './routes';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route<unknown> | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside the navigator');
  return navigator;
}

/** The route of the page being built. */
export function useRoute(): Route<unknown> {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute used outside a route');
  return route;
}

/** The arguments the page's route was pushed with. */
export function useRouteArguments<T = unknown>(): T | undefined {
  return useRoute().settings.arguments as T | undefined;
}

/**
 * What the page's route keeps for a reload (its kept texts, or its text arguments), and the
 * way to keep more: a page that takes things in keeps them, and is built with them again.
 */
export function useKeptTexts(): [
  Record<string, string>,
  (texts: Record<string, string>, options?: { place?: boolean }) => void,
] {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = route.kept ?? textArguments(route.settings.arguments) ?? {};
  return [texts, (more, options) => navigator.keep(route, more, options?.place)];
}

/**
 * Takes what a page opened from this one pops with when a reload built that page again, so
 * that no push awaits it: `handler` gets the page's route name and the value.
 */
export function useRebuiltResults(handler: (name: string | undefined, value: unknown) => void): void {
  const route = useRoute();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    route.onRebuiltResult = (name, value) => latest.current(name, value);
    return () => void (route.onRebuiltResult = null);
  }, [route]);
}

/**
 * Refuses system back for the page while a handler is given; the handler runs instead.
 * A plain `pop()` (a back arrow) still leaves.
 */
export function usePopGuard(onPopInvoked: (() => void) | null): void {
  const navigator = useNavigator();
  const route = useRoute();
  const handler = useRef(onPopInvoked);
  handler.current = onPopInvoked;
  const enabled = onPopInvoked !== null;
  useLayoutEffect(() => {
    if (!enabled) return;
    const guard = () => handler.current?.();
    navigator.setGuard(route, guard);
    return () => navigator.setGuard(route, null);
  }, [navigator, route, enabled]);
}
