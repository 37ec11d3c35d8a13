import { rootNavigatorKey, type GlobalNavigatorKey } from '../platform/navigator';
import { formatTime } from './format_time';
import { UrlDataModel } from '../model/url_data_model';
import { lazyModule } from '../platform/lazy_page';
import { extractJsVariable } from './link_page/js_variable';

// The link fetcher (its parsing rules and the charset decoder) is loaded when a post is saved.
export const linkFetcher = lazyModule(() => import('./link_metadata'));

/** The app's static helpers: the navigator key, the time formatter and the link fetcher. */
export class KString {
  /** The root navigator's key, created on first use. */
  static get navigatorKey(): GlobalNavigatorKey {
    return rootNavigatorKey();
  }

  /** Relative publish time: "刚刚", "5分钟前", "3小时前", "昨天", "4天前" or a date. */
  static formatTime(ms: number): string {
    return formatTime(ms);
  }

  /** The shared link's page title and picture; never fails (errors go to the debug log). */
  static async fetch2(url: string, signal?: AbortSignal): Promise<UrlDataModel> {
    const { fetch2 } = await linkFetcher.load();
    return fetch2(url, signal);
  }

  /** A text variable that a page's script assigns, or null. */
  static _extractJsVariable(text: string, name: string): string | null {
    return extractJsVariable(text, name);
  }
}
