import { holdUnsavedInput } from '../unsaved_input';
import type { Route } from './routes';

/**
 * Takes in a route's kept texts. What the page keeps first is what it was built with; kept
 * texts unlike those hold an update off until the route is gone.
 */
export function keepTexts(route: Route<unknown>, texts: Record<string, string>, place = false): void {
  const base = route.kept !== undefined ? route.kept : textArguments(route.settings.arguments);
  route.kept = { ...(base ?? {}), ...texts };
  if (place) return;
  const now = JSON.stringify(route.kept);
  if (route.keptAtStart === undefined) {
    route.keptAtStart = now;
    void route.completion.then(() => holdUnsavedInput(route, false));
    return;
  }
  holdUnsavedInput(route, now !== route.keptAtStart);
}

/** Arguments that survive a reload: none, or a map of texts. */
export function textArguments(args: unknown): Record<string, string> | undefined | null {
  if (args === undefined || args === null) return undefined;
  if (typeof args !== 'object' || Array.isArray(args)) return null;
  const entries = Object.entries(args as Record<string, unknown>);
  return entries.every(([, v]) => typeof v === 'string') ? (args as Record<string, string>) : null;
}

/** After a reload: a route built again from texts unlike those it started with holds again. */
export function keptAgain(route: Route<unknown>, start: string | undefined): void {
  if (start === undefined) return;
  route.keptAtStart = start;
  const now = JSON.stringify(route.kept ?? textArguments(route.settings.arguments) ?? {});
  holdUnsavedInput(route, now !== start);
  void route.completion.then(() => holdUnsavedInput(route, false));
}
