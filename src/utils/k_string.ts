import { GlobalNavigatorKey } from '../platform/navigator';

let navigatorKey: GlobalNavigatorKey | null = null;

/** The app's static helpers: the navigator key, the time formatter and the link fetcher. */
export class KString {
  /** The root navigator's key, created on first use. */
  static get navigatorKey(): GlobalNavigatorKey {
    navigatorKey ??= new GlobalNavigatorKey();
    return navigatorKey;
  }
}
