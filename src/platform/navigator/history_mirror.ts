import { hasHistory, type HistoryState, type SavedRoute } from './history_state';
import type { Route } from './routes';
import { keptAgain, keepTexts, textArguments } from './kept_texts';

/** What the history mirror needs of the route stack it follows. */
export interface MirroredStack {
  /** The routes, the first at the bottom. */
  routes(): readonly Route<unknown>[];
  /** A page of the route table built again from its name, or null when the table has none. */
  rebuild(name: string, args: Record<string, string> | undefined): Route<unknown> | null;
  /** Takes the stack a reload left (its first route is the one there already). */
  restoreRoutes(routes: Route<unknown>[]): void;
  /** Closes the top route for a back press, telling no one yet. */
  closeTop(): void;
  /** Tells the view that the stack changed. */
  notify(): void;
}

/**
 * The route stack's bond with the browser history: every route owns one history entry (a
 * guarded page two), so system back pops the top route. Entries are only added by pushState
 * when no spare forward entry exists; re-arming after back goes forward through existing
 * entries, since an entry added without a user gesture is skipped by the back button.
 */
export class HistoryMirror {
  private readonly stack: MirroredStack;
  private sid = Math.random().toString(36).slice(2);
  /** Owner of each history entry of this session; null marks a spare forward entry. */
  private owners: (Route<unknown> | null)[] = [];
  private cursor = 0;
  private pending: number | null = null;
  private syncScheduled = false;
  private attached = false;
  private started = false;

  constructor(stack: MirroredStack, home: Route<unknown>) {
    this.stack = stack;
    home.entries = [0];
    this.owners = [home];
  }

  private get top(): Route<unknown> {
    const routes = this.stack.routes();
    return routes[routes.length - 1];
  }

  private canPop(): boolean {
    return this.stack.routes().length > 1;
  }

  /** A route left the stack from the top: its entries become spare forward entries. */
  release(route: Route<unknown>): void {
    for (const idx of route.entries) this.owners[idx] = null;
    route.entries = [];
  }

  /** A route taken out from under others: its entries go to the route above it, so the stack stays contiguous. */
  handOver(route: Route<unknown>, above: Route<unknown>): void {
    above.entries = [...route.entries, ...above.entries];
    for (const idx of route.entries) this.owners[idx] = above;
    route.entries = [];
  }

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

  /** A route's kept texts changed: the current entry takes them in. */
  keep(route: Route<unknown>, texts: Record<string, string>, place: boolean): void {
    keepTexts(route, texts, place);
    this.scheduleSync();
  }

  /** Brings the history in line with the stack once the current change is done. */
  scheduleSync(): void {
    if (!this.attached || this.syncScheduled) return;
    this.syncScheduled = true;
    queueMicrotask(() => {
      this.syncScheduled = false;
      this.sync();
    });
  }

  private wantedEntries(route: Route<unknown>): number {
    return route === this.stack.routes()[0] ? 1 : route.guard ? 2 : 1;
  }

  /** Brings the history in line with the stack: the cursor on the top route's last entry. */
  private sync(): void {
    if (!this.attached || this.pending !== null) return;
    const routes = this.stack.routes();
    const top = routes[routes.length - 1];
    const below = routes[routes.length - 2];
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
    const stack: SavedRoute[] = this.stack.routes().map((route, i) => {
      const args = route.kept !== undefined ? route.kept : textArguments(route.settings.arguments);
      const name = route.settings.name;
      const rebuildable =
        i > 0 && (route.kind === 'page' || route.kind === 'fade') && name !== undefined && args !== null;
      return rebuildable
        ? { name, args: args ?? undefined, entries: route.entries, start: route.keptAtStart }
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
    const routes: Route<unknown>[] = [this.stack.routes()[0]];
    for (const saved of above) {
      if (saved.name === undefined || !Array.isArray(saved.entries) || saved.entries.length === 0) break;
      const route = this.stack.rebuild(saved.name, saved.args);
      if (!route) break;
      route.entries = [...saved.entries];
      route.restored = true;
      keptAgain(route, saved.start);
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
    // The page under a rebuilt route is told what it pops with, as its push would have been.
    routes.forEach((route, i) => {
      if (i === 0) return;
      void route.completion.then((value) => routes[i - 1].onRebuiltResult?.(route.settings.name, value));
    });
    this.stack.restoreRoutes(routes);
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
      this.stack.closeTop();
      popped = true;
    }
    if (popped) this.stack.notify();
    this.sync();
  }
}
