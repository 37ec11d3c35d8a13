import type { RouteFactory } from '../platform/navigator';

// The route table (every page's loader) is a chunk of its own: the first screen needs it only
// once something is tapped, and it comes with the first page's code or once the page has loaded.
type Table = Record<string, RouteFactory>;

let table: Table | null = null;
let loading: Promise<Table> | null = null;

/** Fetches the route table (once; again after a failed fetch). */
export function loadRouteTable(): Promise<Table> {
  return (loading ??= import('./index').then(
    (m) => (table = m.AppRoute.routes),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  ));
}

/** The route table when it is here, else its arrival. */
export function appRoutes(): Table | Promise<Table> {
  return table ?? loadRouteTable();
}
