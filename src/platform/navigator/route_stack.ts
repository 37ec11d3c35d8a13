import { debugPrint } from '../debug_log';
import type { Preloadable } from '../lazy_page';
import { HistoryMirror } from './history_mirror';
import { openerOfNextRoute } from './route_focus';
import { namedRoute, type Route, type RouteFactory, type RouteKind } from './routes';

/** The named routes: at hand, or on their way (their code fetched when first needed). */
export type RouteTable = () => Record<string, RouteFactory> | Promise<Record<string, RouteFactory>>;

const EXIT_MS: Record<RouteKind, number> = { page: 220, fade: 300, dialog: 150, sheet: 200 };

function reducedMotion(): boolean {
  return typeof matchMedia !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The route stack, the first route at the bottom. The browser history follows it (a back press
 * pops the top route), and a route that leaves stays among `exiting` while it animates out.
 */
export class NavigatorState {
  routes: Route<unknown>[] = [];
  exiting: Route<unknown>[] = [];
  private readonly namedRoutes: RouteTable;
  private listeners = new Set<() => void>();
  private readonly history: HistoryMirror;

  constructor(home: Route<unknown>, namedRoutes: RouteTable) {
    this.namedRoutes = namedRoutes;
    this.routes = [home];
    this.history = new HistoryMirror(
      {
        routes: () => this.routes,
        rebuild: (name, args) => {
          // A table still on its way has nothing to build from (the app has it before a restore).
          const table = this.namedRoutes();
          const factory = table instanceof Promise ? undefined : table[name];
          return factory ? namedRoute(factory, name, args) : null;
        },
        restoreRoutes: (routes) => {
          this.routes = routes;
          this.notify();
        },
        closeTop: () => this.removeTop(undefined),
        notify: () => this.notify(),
      },
      home,
    );
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }

  private changed(): void {
    this.notify();
    this.history.scheduleSync();
  }

  /** Binds the stack to the window's history (once, when the navigator is shown). */
  attach(): () => void {
    return this.history.attach();
  }

  get top(): Route<unknown> {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (typeof document !== 'undefined') {
      this.top.focusToRestore = openerOfNextRoute();
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    }
    this.routes = [...this.routes, route as Route<unknown>];
    this.changed();
    return route.completion;
  }

  /** Pushes the page named in the route table; a name not in the table pushes nothing. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const table = this.namedRoutes();
    if (table instanceof Promise) {
      // A table that could not be fetched pushes nothing; the next tap asks again.
      return table.then(
        (arrived) => this.pushFrom<T>(arrived, name, args),
        () => undefined,
      );
    }
    return this.pushFrom<T>(table, name, args);
  }

  private pushFrom<T>(
    table: Record<string, RouteFactory>,
    name: string,
    args: unknown,
  ): Promise<T | undefined> {
    const factory = table[name];
    if (!factory) {
      debugPrint(`Navigator: no route named "${name}" in the route table`);
      return Promise.resolve(undefined);
    }
    return this.push(namedRoute<T>(factory, name, args));
  }

  /** The code of the named pages, to fetch ahead of their first push. */
  routeCode(...names: string[]): Preloadable[] {
    return names.map((name) => ({
      preload: () =>
        Promise.resolve(this.namedRoutes()).then(
          (table) => table[name]?.preload?.(),
          () => undefined,
        ),
    }));
  }

  /** Pops the top route with a value; the first route is never popped. */
  pop<T>(value?: T): boolean {
    if (!this.canPop()) return false;
    this.removeTop(value);
    this.changed();
    return true;
  }

  /**
   * Pops unless the top route guards itself, in which case its guard runs. Answers false only
   * when there is nothing to pop.
   */
  async maybePop<T>(value?: T): Promise<boolean> {
    if (!this.canPop()) return false;
    const top = this.top;
    if (top.guard) {
      top.guard();
      return true;
    }
    this.pop(value);
    return true;
  }

  /** Removes a route wherever it is in the stack (the first route stays). */
  removeRoute(route: Route<unknown>, value?: unknown): void {
    const index = this.routes.indexOf(route);
    if (index <= 0) return;
    if (index === this.routes.length - 1) {
      this.pop(value);
      return;
    }
    this.routes = this.routes.filter((r) => r !== route);
    this.history.handOver(route, this.routes[index]);
    route.complete(value);
    this.changed();
  }

  setGuard(route: Route<unknown>, guard: (() => void) | null): void {
    if (route.guard === guard) return;
    const hadGuard = route.guard !== null;
    route.guard = guard;
    if (hadGuard !== (guard !== null)) this.history.scheduleSync();
  }

  private removeTop(value: unknown): void {
    const route = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.history.release(route);
    if (!reducedMotion()) {
      this.exiting = [...this.exiting, route];
      setTimeout(() => {
        this.exiting = this.exiting.filter((r) => r !== route);
        this.notify();
      }, EXIT_MS[route.kind]);
    }
    route.complete(value);
  }
}

/** A key through which code without a page reaches the root navigator. */
export class GlobalNavigatorKey {
  currentState: NavigatorState | null = null;
}

let rootKey: GlobalNavigatorKey | null = null;

/** The key of the app's one root navigator, created on first use. */
export function rootNavigatorKey(): GlobalNavigatorKey {
  rootKey ??= new GlobalNavigatorKey();
  return rootKey;
}
