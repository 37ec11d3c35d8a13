import { invokeChannel, registerWebStandIn } from './native_bridge';

const CHANNEL = 'AnalyticsChannel';

/** Events the web stand-in has seen; nothing is sent anywhere. */
export const webAnalyticsEvents: { eventId: string; params: Record<string, string> }[] = [];

registerWebStandIn(CHANNEL, async (method, args) => {
  if (method === 'onEvent') {
    webAnalyticsEvents.push({
      eventId: String(args.eventId),
      params: (args.params ?? {}) as Record<string, string>,
    });
  }
  return null;
});

/** The usage-analytics SDK. Calls are fire-and-forget: their failures are not observed. */
export const Analytics = {
  init(androidKey: string, iosKey: string, channel: string): Promise<unknown> {
    return invokeChannel(CHANNEL, 'init', { androidKey, iosKey, channel });
  },
  setPageCollectionMode(mode: 'manual'): Promise<unknown> {
    return invokeChannel(CHANNEL, 'setPageCollectionMode', { mode });
  },
  onEvent(eventId: string, params: Record<string, string>): Promise<unknown> {
    return invokeChannel(CHANNEL, 'onEvent', { eventId, params });
  },
};

/** Sends the app's one kind of event, {"click": name} under "click_action", without waiting. */
export function trackClick(name: string): void {
  Analytics.onEvent('click_action', { click: name }).catch(() => {});
}
