import { debugPrint } from '../debug_log';
import { HistoryMirror } from './history_mirror';
import { namedRoute } from './route_kinds';
import type { Route, RouteFactory, RouteKind } from './routes';

// What the stack does once a route can come above the first one: the history that follows it,
// the exit animations, the moves out of the middle. The first screen shows without this code.

export { openerOfNextRoute, takeFocus } from './focus_moves';
export { layerContent, layerMotion } from './layer_look';

/** The route table as the navigator asks for it: at hand, or on its way. */
type Table = () => Record<string, RouteFactory> | Promise<Record<string, RouteFactory>>;

/** The stack these moves change, and how the view hears of it. */
export interface MovedStack {
  routes: Route<unknown>[];
  exiting: Route<unknown>[];
  /** How many routes are closing now: taps meanwhile land nowhere. */
  closing: number;
  notify(): void;
}

const EXIT_MS: Record<RouteKind, number> = { page: 220, fade: 300, dialog: 150, sheet: 200 };

function reducedMotion(): boolean {
  return typeof matchMedia !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export class StackMoves {
  private readonly stack: MovedStack;
  private readonly history: HistoryMirror;

  constructor(stack: MovedStack, namedRoutes: Table) {
    this.stack = stack;
    this.history = new HistoryMirror(
      {
        routes: () => stack.routes,
        rebuild: (name, args) => {
          // A table still on its way has nothing to build from (the app has it before a restore).
          const table = namedRoutes();
          const factory = table instanceof Promise ? undefined : table[name];
          return factory ? namedRoute(factory, name, args) : null;
        },
        restoreRoutes: (routes) => {
          stack.routes = routes;
          stack.notify();
        },
        closeTop: () => this.removeTop(undefined),
        notify: () => stack.notify(),
      },
      stack.routes[0],
    );
  }

  attach(): () => void {
    return this.history.attach();
  }

  keep(route: Route<unknown>, texts: Record<string, string>, place: boolean): void {
    this.history.keep(route, texts, place);
  }

  private changed(): void {
    this.stack.notify();
    this.history.scheduleSync();
  }

  /** The route of the page named in the table, or none for a name not in it. */
  named(table: Record<string, RouteFactory>, name: string, args: unknown): Route<unknown> | null {
    const factory = table[name];
    if (factory) return namedRoute(factory, name, args);
    debugPrint(`Navigator: no route named "${name}" in the route table`);
    return null;
  }

  push(route: Route<unknown>): void {
    this.stack.routes = [...this.stack.routes, route];
    this.changed();
  }

  /** Pops the top route (the caller has checked there is one above the first). */
  pop(value: unknown): void {
    this.removeTop(value);
    this.changed();
  }

  /** Pops unless the top route guards itself, in which case its guard runs. */
  maybePop(value: unknown): void {
    const routes = this.stack.routes;
    const top = routes[routes.length - 1];
    if (top.guard) top.guard();
    else this.pop(value);
  }

  removeRoute(route: Route<unknown>, value: unknown): void {
    const routes = this.stack.routes;
    const index = routes.indexOf(route);
    if (index <= 0) return;
    if (index === routes.length - 1) {
      this.pop(value);
      return;
    }
    this.stack.routes = routes.filter((r) => r !== route);
    this.history.handOver(route, routes[index + 1]);
    route.complete(value);
    this.changed();
  }

  setGuard(route: Route<unknown>, guard: (() => void) | null): void {
    const hadGuard = route.guard !== null;
    route.guard = guard;
    // A guarded page owns two history entries.
    if (hadGuard !== (guard !== null)) this.history.scheduleSync();
  }

  private removeTop(value: unknown): void {
    const routes = this.stack.routes;
    const route = routes[routes.length - 1];
    this.stack.routes = routes.slice(0, -1);
    this.history.release(route);
    // A second tap of a double tap, or a tap meant for the page that is leaving, must not land
    // on what it uncovers: for as long as a page takes to leave (also when nothing moves).
    this.stack.closing++;
    setTimeout(() => {
      this.stack.closing--;
      this.stack.notify();
    }, EXIT_MS[route.kind]);
    if (!reducedMotion()) {
      this.stack.exiting = [...this.stack.exiting, route];
      setTimeout(() => {
        this.stack.exiting = this.stack.exiting.filter((r) => r !== route);
        this.stack.notify();
      }, EXIT_MS[route.kind]);
    }
    route.complete(value);
  }
}
