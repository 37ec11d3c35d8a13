import { PageRoute, Route, type RouteFactory, type RouteOptions } from './routes';

// The routes that only ever come above the first one: their code is not needed to show it.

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

/** The route of a route-table entry, pushed by its name with these arguments. */
export function namedRoute<T>(factory: RouteFactory, name: string, args: unknown): Route<T> {
  const options = { builder: () => factory(null, args), settings: { name, arguments: args } };
  const route = factory.fade ? new FadeRoute<T>(options) : new PageRoute<T>(options);
  if (factory.keep) route.kept = factory.keep(args);
  return route;
}
