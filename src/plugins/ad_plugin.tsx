import { invokeChannel, registerWebStandIn } from '../platform/native_bridge';
import { settings } from '../platform/settings';

const CHANNEL = 'AdPluginChannel';
/** Native view type registered for banners. */
export const AdBannerView = 'AdBannerView';

// Without a native shell there is no ad SDK: initialising succeeds, a reward video never shows.
registerWebStandIn(CHANNEL, async (method) => {
  if (method === 'initAd') return true;
  if (method === 'showRewardVideoAd') return false;
  return null;
});

function expectBoolean(value: unknown, method: string): boolean {
  if (typeof value !== 'boolean') {
    throw new TypeError(`${method}: expected a boolean answer, got ${JSON.stringify(value)}`);
  }
  return value;
}

export const AdPlugin = {
  async initAd(): Promise<boolean> {
    const answer = await invokeChannel(CHANNEL, 'initAd', { appKey: settings.adAppKey, isDebug: false });
    return expectBoolean(answer, 'initAd');
  },
  async showRewardVideoAd(userId: string): Promise<boolean> {
    const answer = await invokeChannel(CHANNEL, 'showRewardVideoAd', {
      adId: settings.rewardVideoAdId,
      userId,
    });
    return expectBoolean(answer, 'showRewardVideoAd');
  },
};

/** The native banner view; on the web an empty strip of the size its parent gives it. */
export function BannerAdWidget({ adId }: { adId: string }) {
  const creationParams = JSON.stringify({ adId });
  return (
    <div
      data-view-type={AdBannerView}
      data-creation-params={creationParams}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
