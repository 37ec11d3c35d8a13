import type { Preloadable } from '../lazy_page';
import { lastTapped } from './route_focus';
import { keepTexts } from './kept_texts';
import type { Route, RouteFactory } from './routes';
import type { StackMoves } from './stack_moves';

/** The named routes: at hand, or on their way (their code fetched when first needed). */
export type RouteTable = () => Record<string, RouteFactory> | Promise<Record<string, RouteFactory>>;

type MovesCode = typeof import('./stack_moves');

// The first route shows on its own; what a stack of more needs (the history that follows it,
// exits, the other route kinds) is a chunk of its own, fetched once the page has loaded or by
// the first push.
let movesCode: MovesCode | null = null;
let movesLoading: Promise<MovesCode> | null = null;

/** The code for routes above the first one, once it is here. */
export function stackCode(): MovesCode | null {
  return movesCode;
}

/** Fetches the code for routes above the first one (once; again after a failed fetch). */
export function loadNavigatorCode(): Promise<MovesCode> {
  return (movesLoading ??= import('./stack_moves').then(
    (code) => (movesCode = code),
    (err: unknown) => {
      movesLoading = null;
      throw err;
    },
  ));
}

/**
 * The route stack, the first route at the bottom. The browser history follows it (a back press
 * pops the top route), and a route that leaves stays among `exiting` while it animates out.
 */
export class NavigatorState {
  routes: Route<unknown>[] = [];
  exiting: Route<unknown>[] = [];
  /** Routes closing now; taps meanwhile land nowhere. */
  closing = 0;
  private readonly namedRoutes: RouteTable;
  private listeners = new Set<() => void>();
  private moves: StackMoves | null = null;
  private attached = false;
  private detach: (() => void) | null = null;

  constructor(home: Route<unknown>, namedRoutes: RouteTable) {
    this.namedRoutes = namedRoutes;
    this.routes = [home];
    if (movesCode) this.bind(movesCode);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal Tells the view that the stack changed. */
  notify(): void {
    for (const listener of this.listeners) listener();
  }

  private bind(code: MovesCode): StackMoves {
    if (!this.moves) {
      this.moves = new code.StackMoves(this, this.namedRoutes);
      if (this.attached) this.detach = this.moves.attach();
    }
    return this.moves;
  }

  /** The moves of a stack above the first route, once their code is here. */
  private withMoves(): Promise<StackMoves> {
    return loadNavigatorCode().then((code) => this.bind(code));
  }

  /** Binds the stack to the window's history (once, when the navigator is shown). */
  attach(): () => void {
    this.attached = true;
    if (this.moves) this.detach = this.moves.attach();
    return () => {
      this.attached = false;
      this.detach?.();
      this.detach = null;
    };
  }

  get top(): Route<unknown> {
    return this.routes[this.routes.length - 1];
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** A route pushed before the stack's code is here comes up once it is; with none, it never does. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    // What opened it, as things stand at the tap; the route below gets it back when it returns.
    let active: Element | null = null;
    const tapped = lastTapped();
    if (typeof document !== 'undefined') {
      active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    }
    const place = (moves: StackMoves) => {
      this.top.focusToRestore = movesCode!.openerOfNextRoute(active, tapped);
      moves.push(route as Route<unknown>);
    };
    if (this.moves) place(this.moves);
    else this.withMoves().then(place, () => route.complete(undefined));
    return route.completion;
  }

  /** Pushes the page named in the route table; a name not in the table pushes nothing. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const table = this.namedRoutes();
    if (this.moves && !(table instanceof Promise)) return this.pushFrom<T>(this.moves, table, name, args);
    // A table or code that could not be fetched pushes nothing; the next tap asks again.
    return Promise.all([table, this.withMoves()]).then(
      ([arrived, moves]) => this.pushFrom<T>(moves, arrived, name, args),
      () => undefined,
    );
  }

  private pushFrom<T>(
    moves: StackMoves,
    table: Record<string, RouteFactory>,
    name: string,
    args: unknown,
  ): Promise<T | undefined> {
    const route = moves.named(table, name, args) as Route<T> | null;
    return route ? this.push(route) : Promise.resolve(undefined);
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
    if (!this.canPop() || !this.moves) return false;
    this.moves.pop(value);
    return true;
  }

  /**
   * Pops unless the top route guards itself, in which case its guard runs. Answers false only
   * when there is nothing to pop.
   */
  async maybePop<T>(value?: T): Promise<boolean> {
    if (!this.canPop() || !this.moves) return false;
    this.moves.maybePop(value);
    return true;
  }

  /** Removes a route wherever it is in the stack (the first route stays). */
  removeRoute(route: Route<unknown>, value?: unknown): void {
    this.moves?.removeRoute(route, value);
  }

  /**
   * Keeps texts with a route, so that a reload builds its page again with them. Unless they only
   * tell where the user is (`place`), texts unlike those kept first hold an update off.
   */
  keep(route: Route<unknown>, texts: Record<string, string>, place = false): void {
    if (this.moves) this.moves.keep(route, texts, place);
    else keepTexts(route, texts, place);
  }

  setGuard(route: Route<unknown>, guard: (() => void) | null): void {
    if (route.guard === guard) return;
    if (this.moves) this.moves.setGuard(route, guard);
    else route.guard = guard;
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
