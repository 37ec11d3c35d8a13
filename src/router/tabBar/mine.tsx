import type { RouteFactory } from '../../platform/navigator';
import { AboutMePage } from '../shared_pages';

export class MineRoutes {
  static readonly routes: Record<string, RouteFactory> = {
    CollectPage: () => <AboutMePage />,
    AlbumPage: () => <AboutMePage />,
    VideoAccountPage: () => <AboutMePage />,
    CardsBagPage: () => <AboutMePage />,
    EmotePage: () => <AboutMePage />,
  };
}
