import type { ReactNode } from 'react';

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
  barrierColor = 'var(--scrim)';
  readonly completion: Promise<T | undefined>;
  /** Runs instead of the pop when system back reaches a guarded route. */
  guard: (() => void) | null = null;
  /** History entries (session indexes) this route owns. */
  entries: number[] = [];
  /** What had the focus on this route when another route covered it. */
  focusToRestore: HTMLElement | null = null;
  /** Built again after a reload: it is there from the start and does not slide in. */
  restored = false;
  /**
   * The texts a reload builds the page again from, when its arguments are no texts (a post
   * kept by its identity) or the page has taken things in since (ticks, a picture shown).
   */
  kept: Record<string, string> | null | undefined = undefined;
  /**
   * The texts the page first kept, when it was built: kept texts that differ from them are
   * something the user changed, which holds an update off as typed text does.
   */
  keptAtStart: string | undefined = undefined;
  /**
   * Told what a route above it that a reload built again popped with (no push of it is awaited
   * any more): the route's name and the value.
   */
  onRebuiltResult: ((name: string | undefined, value: unknown) => void) | null = null;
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

/**
 * A route-table entry: builds the page from the build context (unused) and the arguments the
 * route was pushed with. `preload` fetches the page's code ahead; a `fade` page fades in.
 */
export type RouteFactory = ((context: unknown, args?: unknown) => ReactNode) & {
  preload?: () => Promise<unknown>;
  fade?: boolean;
  /**
   * The texts that identify what the page is opened with, which the factory takes back as its
   * arguments after a reload; null when nothing can bring it back.
   */
  keep?: (args: unknown) => Record<string, string> | null;
};
