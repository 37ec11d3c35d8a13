import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { debugPrint } from './debug_log';
import { openerOfNextRoute, takeFocus } from './route_focus';
import styles from './navigator.module.css';

export type RouteKind = 'page' | 'fade' | 'dialog' | 'sheet';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export interface RouteOptions {
  builder: () => ReactNode;
  settings?: RouteSettings;
}

let nextRouteKey = 1;

/** One full-screen layer of the navigator. Its push settles with the value it is popped with. */
export class Route<T = unknown> {
  readonly key = nextRouteKey++;
  readonly kind: RouteKind;
  readonly builder: () => ReactNode;
  readonly settings: RouteSettings;
  readonly barrierDismissible: boolean;
  /** The dimming behind a dialog or sheet; a menu uses a clear one. */
  barrierColor = 'rgba(0, 0, 0, 0.54)';
  readonly completion: Promise<T | undefined>;
  /** Runs instead of the pop when system back reaches a guarded route. */
  guard: (() => void) | null = null;
  /** History entries (session indexes) this route owns. */
  entries: number[] = [];
  /** What had the focus on this route when another route covered it. */
  focusToRestore: HTMLElement | null = null;
  /** Built again after a reload: it is there from the start and does not slide in. */
  restored = false;
  /** Whether it has had the focus once (a new route takes it when it comes up). */
  focused = false;
  private resolveCompletion!: (value: T | undefined) => void;

  constructor(kind: RouteKind, options: RouteOptions, barrierDismissible = false) {
    this.kind = kind;
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.barrierDismissible = barrierDismissible;
    this.completion = new Promise((resolve) => (this.resolveCompletion = resolve));
  }

  /** @internal */
  complete(value: T | undefined): void {
    this.resolveCompletion(value);
  }
}

/** A page that slides in. */
export class PageRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions) {
    super('page', options);
  }
}

/** A page that fades in over 300 ms. */
export class FadeRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions) {
    super('fade', options);
  }
}

/** A modal dialog over a dimmed barrier; the builder's content is centred. */
export class DialogRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions & { barrierDismissible?: boolean; barrierColor?: string }) {
    super('dialog', options, options.barrierDismissible ?? true);
    if (options.barrierColor !== undefined) this.barrierColor = options.barrierColor;
  }
}

/** A modal sheet at the bottom, over a dimmed barrier. */
export class BottomSheetRoute<T = unknown> extends Route<T> {
  constructor(options: RouteOptions & { barrierDismissible?: boolean }) {
    super('sheet', options, options.barrierDismissible ?? true);
  }
}

export type RouteFactory = (context: unknown) => ReactNode;

const EXIT_MS: Record<RouteKind, number> = { page: 220, fade: 300, dialog: 150, sheet: 200 };

function reducedMotion(): boolean {
  return typeof matchMedia !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A route as the history keeps it: what a reload needs to build it again. */
interface SavedRoute {
  /** The route-table name; absent for a route that cannot be rebuilt from its name. */
  name?: string;
  args?: Record<string, string>;
  entries: number[];
}

interface HistoryState {
  qnav: string;
  idx: number;
  /** The stack when this entry was last current, and how many entries the session had. */
  stack?: SavedRoute[];
  length?: number;
}

/** Arguments that survive a reload: none, or a map of texts. */
function textArguments(args: unknown): Record<string, string> | undefined | null {
  if (args === undefined || args === null) return undefined;
  if (typeof args !== 'object' || Array.isArray(args)) return null;
  const entries = Object.entries(args as Record<string, unknown>);
  return entries.every(([, v]) => typeof v === 'string') ? (args as Record<string, string>) : null;
}

function hasHistory(): boolean {
  return typeof window !== 'undefined' && typeof window.history?.pushState === 'function';
}

function namedPage<T>(factory: RouteFactory, name: string, args: unknown): PageRoute<T> {
  return new PageRoute<T>({ builder: () => factory(null), settings: { name, arguments: args } });
}

/**
 * The route stack and its bond with the browser history: every route owns one history entry
 * (a guarded page two), so system back pops the top route. Entries are only added by
 * pushState when no spare forward entry exists; re-arming after back goes forward through
 * existing entries, since an entry added without a user gesture is skipped by the back button.
 */
export class NavigatorState {
  routes: Route<unknown>[] = [];
  exiting: Route<unknown>[] = [];
  private readonly namedRoutes: () => Record<string, RouteFactory>;
  private listeners = new Set<() => void>();
  private sid = Math.random().toString(36).slice(2);
  /** Owner of each history entry of this session; null marks a spare forward entry. */
  private owners: (Route<unknown> | null)[] = [];
  private cursor = 0;
  private pending: number | null = null;
  private syncScheduled = false;
  private attached = false;
  private started = false;

  constructor(home: Route<unknown>, namedRoutes: () => Record<string, RouteFactory>) {
    this.namedRoutes = namedRoutes;
    this.routes = [home];
    home.entries = [0];
    this.owners = [home];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
    this.scheduleSync();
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
    const factory = this.namedRoutes()[name];
    if (!factory) {
      debugPrint(`Navigator: no route named "${name}" in the route table`);
      return Promise.resolve(undefined);
    }
    return this.push(namedPage<T>(factory, name, args));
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
    // Its history entries go to the route above it, so the stack stays contiguous.
    const above = this.routes[index];
    above.entries = [...route.entries, ...above.entries];
    for (const idx of route.entries) this.owners[idx] = above;
    route.entries = [];
    route.complete(value);
    this.changed();
  }

  setGuard(route: Route<unknown>, guard: (() => void) | null): void {
    if (route.guard === guard) return;
    const hadGuard = route.guard !== null;
    route.guard = guard;
    if (hadGuard !== (guard !== null)) this.scheduleSync();
  }

  private removeTop(value: unknown): void {
    const route = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    for (const idx of route.entries) this.owners[idx] = null;
    route.entries = [];
    if (!reducedMotion()) {
      this.exiting = [...this.exiting, route];
      setTimeout(() => {
        this.exiting = this.exiting.filter((r) => r !== route);
        for (const listener of this.listeners) listener();
      }, EXIT_MS[route.kind]);
    }
    route.complete(value);
  }

  // --- History ---------------------------------------------------------------------------------

  /** Binds the stack to the window's history (once, when the navigator is shown). */
  attach(): () => void {
    if (!hasHistory() || this.attached) return () => {};
    this.attached = true;
    const first = !this.started;
    this.started = true;
    if (!first) {
      this.record();
    } else if (!this.restore(window.history.state as HistoryState | null)) {
      window.history.replaceState({ qnav: this.sid, idx: 0 } satisfies HistoryState, '');
    }
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state as HistoryState | null);
    // Escape on a keyboard is the back button: it closes the top layer, never the app.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !this.canPop()) return;
      event.preventDefault();
      window.history.back();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    this.scheduleSync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
      this.attached = false;
    };
  }

  private scheduleSync(): void {
    if (!this.attached || this.syncScheduled) return;
    this.syncScheduled = true;
    queueMicrotask(() => {
      this.syncScheduled = false;
      this.sync();
    });
  }

  private wantedEntries(route: Route<unknown>): number {
    return route === this.routes[0] ? 1 : route.guard ? 2 : 1;
  }

  /** Brings the history in line with the stack: the cursor on the top route's last entry. */
  private sync(): void {
    if (!this.attached || this.pending !== null) return;
    const top = this.top;
    const below = this.routes[this.routes.length - 2];
    // A guard that went away gives back its extra entry.
    while (top.entries.length > this.wantedEntries(top)) {
      const idx = top.entries.pop()!;
      this.owners[idx] = null;
    }
    while (top.entries.length < this.wantedEntries(top)) {
      const last =
        top.entries.length > 0
          ? top.entries[top.entries.length - 1]
          : below.entries[below.entries.length - 1];
      const idx = last + 1;
      if (idx < this.owners.length && this.owners[idx] === null) {
        // A spare forward entry: take it, no new entry needed.
        this.owners[idx] = top;
        top.entries.push(idx);
        continue;
      }
      if (this.cursor !== last) {
        this.traverse(last);
        return;
      }
      const state: HistoryState = { qnav: this.sid, idx };
      window.history.pushState(state, '');
      this.owners.length = idx;
      this.owners.push(top);
      top.entries.push(idx);
      this.cursor = idx;
    }
    const target = top.entries[top.entries.length - 1];
    if (this.cursor !== target) this.traverse(target);
    else this.record();
  }

  /** Keeps the stack in the current entry, so that a reload can build it again. */
  private record(): void {
    const stack: SavedRoute[] = this.routes.map((route, i) => {
      const args = textArguments(route.settings.arguments);
      const name = route.settings.name;
      const rebuildable = i > 0 && route.kind === 'page' && name !== undefined && args !== null;
      return rebuildable
        ? { name, args: args ?? undefined, entries: route.entries }
        : { entries: route.entries };
    });
    const state: HistoryState = { qnav: this.sid, idx: this.cursor, stack, length: this.owners.length };
    try {
      window.history.replaceState(state, '');
    } catch {
      // A state the browser refuses only costs the rebuild after a reload.
    }
  }

  /**
   * After a reload: takes over the history of the page it replaces and builds again the
   * routes it can, from the bottom up, stopping at the first one it cannot (its page and
   * those above it fall back to the page under it). Answers whether there was a stack.
   */
  private restore(state: HistoryState | null): boolean {
    if (!state || typeof state.qnav !== 'string' || !Array.isArray(state.stack) || state.stack.length === 0) {
      return false;
    }
    const [homeSaved, ...above] = state.stack;
    if (!Array.isArray(homeSaved.entries) || homeSaved.entries[0] !== 0) return false;
    const table = this.namedRoutes();
    const routes: Route<unknown>[] = [this.routes[0]];
    for (const saved of above) {
      const factory = saved.name !== undefined ? table[saved.name] : undefined;
      if (!factory || !Array.isArray(saved.entries) || saved.entries.length === 0) break;
      const route = namedPage(factory, saved.name!, saved.args) as Route<unknown>;
      route.entries = [...saved.entries];
      route.restored = true;
      routes.push(route);
    }
    const length = Math.max(
      state.length ?? 0,
      state.idx + 1,
      ...routes.flatMap((r) => r.entries.map((e) => e + 1)),
    );
    this.owners = Array.from({ length }, () => null);
    for (const route of routes) for (const idx of route.entries) this.owners[idx] = route;
    this.sid = state.qnav;
    this.cursor = state.idx;
    this.routes = routes;
    for (const listener of this.listeners) listener();
    return true;
  }

  private traverse(target: number): void {
    this.pending = target;
    window.history.go(target - this.cursor);
  }

  private onPopState(state: HistoryState | null): void {
    if (!state || state.qnav !== this.sid) {
      // An entry from before this session: only the first route is left to show.
      this.cursor = -1;
      this.pending = null;
      return;
    }
    this.cursor = state.idx;
    if (this.pending !== null) {
      const expected = this.pending;
      this.pending = null;
      if (expected === state.idx) {
        this.sync();
        return;
      }
    }
    const idx = state.idx;
    const startTop = this.top;
    let popped = false;
    while (this.canPop()) {
      const top = this.top;
      const first = top.entries[0];
      const last = top.entries[top.entries.length - 1];
      if (idx >= last) break;
      if (top.guard) {
        // Back reached a guarded route: only a route it was covered by is closed, never itself.
        if (top === startTop) top.guard();
        break;
      }
      if (idx >= first) break;
      this.removeTop(undefined);
      popped = true;
    }
    if (popped) {
      for (const listener of this.listeners) listener();
    }
    this.sync();
  }
}

/** A key through which code without a page reaches the root navigator. */
export class GlobalNavigatorKey {
  currentState: NavigatorState | null = null;
}

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route<unknown> | null>(null);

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

function RouteLayer({
  route,
  navigator,
  isTop,
  isExiting,
}: {
  route: Route<unknown>;
  navigator: NavigatorState;
  isTop: boolean;
  isExiting: boolean;
}) {
  const content = useMemo(() => route.builder(), [route]);
  const layerRef = useRef<HTMLDivElement>(null);
  const inert = !isTop || isExiting;
  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    layer.inert = inert;
    if (inert) layer.setAttribute('aria-hidden', 'true');
    else layer.removeAttribute('aria-hidden');
    if (!inert) takeFocus(route, layer, route === navigator.routes[0]);
  }, [inert, route, navigator]);
  // The first route is there from the start: it does not slide in.
  const still = route === navigator.routes[0] || route.restored;
  const motion = isExiting ? styles.exit : still ? '' : styles.enter;
  const kindClass = styles[route.kind];
  const onBarrier = () => {
    if (isTop && !isExiting && route.barrierDismissible) navigator.pop();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        ref={layerRef}
        className={`${styles.layer} ${kindClass} ${motion}`}
        data-route={route.settings.name ?? route.kind}
        data-top={isTop && !isExiting ? 'true' : undefined}
      >
        {route.kind === 'dialog' || route.kind === 'sheet' ? (
          <>
            <div
              className={styles.barrier}
              style={{ background: route.barrierColor }}
              onClick={onBarrier}
              data-testid="modal-barrier"
            />
            <div className={route.kind === 'dialog' ? styles.dialogBox : styles.sheetBox}>{content}</div>
          </>
        ) : (
          content
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** The root navigator: shows the route stack, the home route first. */
export function Navigator({
  home,
  routes,
  navigatorKey,
}: {
  home: ReactNode;
  routes: () => Record<string, RouteFactory>;
  navigatorKey?: GlobalNavigatorKey;
}) {
  const stateRef = useRef<NavigatorState | null>(null);
  if (stateRef.current === null) {
    stateRef.current = new NavigatorState(
      new PageRoute({ builder: () => home, settings: { name: '/' } }),
      routes,
    );
  }
  const navigator = stateRef.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => navigator.subscribe(rerender), [navigator]);
  // Before the first paint: a back press can come as soon as anything shows.
  useLayoutEffect(() => navigator.attach(), [navigator]);
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.currentState = navigator;
    return () => {
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, navigatorKey]);

  const layers = [...navigator.routes];
  // Exiting routes sit above the one they uncover while they animate out.
  for (const route of navigator.exiting) layers.push(route);
  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {layers.map((route) => (
          <RouteLayer
            key={route.key}
            route={route}
            navigator={navigator}
            isTop={route === top}
            isExiting={navigator.exiting.includes(route)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
