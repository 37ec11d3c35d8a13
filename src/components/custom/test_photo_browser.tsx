import type { RouteFactory } from '../../platform/navigator';
import { PlixPhotoBrowserView, type PlixPhotoBrowserViewProps } from './plix_photo_browser_view';

/** The photo browser's entry of the route table, for tests that open it without the router. */
export const photoBrowserRoutes: Record<string, RouteFactory> = {
  PlixPhotoBrowserView: Object.assign(
    (_: unknown, args?: unknown) => <PlixPhotoBrowserView {...(args as PlixPhotoBrowserViewProps)} />,
    { fade: true },
  ),
};
