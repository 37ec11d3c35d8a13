/*
 * Draws the about page: a few fixed lines, a picture and a video button in a column, with a banner
 * ad below. The column's spacing comes from gap. The one action is the button's, which records the
 * click, fetches the device id and passes it to the ad plugin.
 */
import { CommonPage } from '../../../../components/page/common';
import { trackClick } from '../../../../platform/analytics';
import { settings } from '../../../../platform/settings';
import { rem } from '../../../../platform/text_scale';
import { AdPlugin, BannerAdWidget } from '../../../../plugins/ad_plugin';
import { AssetPicture } from '../../../../utils/load_image';
import { assetUrl } from '../../../../utils/plix_image_utils';
import { PlixDeviceUtils } from '../../../../utils/plix_device_utils';
import styles from './about_me.module.css';

/**
 * The height goes through rem, so the space follows the text scale, and flex: 'none' keeps the
 * column from squeezing it when room is short.
 */
const gap = (height: number) => <div style={{ height: rem(height), flex: 'none' }} />;

async function _showRewardVideo(): Promise<void> {
  // Recorded before the first await, so the click is reported even when the device id cannot be
  // had.
  trackClick('videoAd');
  // The id has to be there before the ad is asked for, as it goes along as the user id; if the
  // lookup fails, no video is requested.
  const userId = await PlixDeviceUtils.getDeviceId();
  // What the video does is the native side's; the page neither waits nor looks.
  void AdPlugin.showRewardVideoAd(userId);
}

/** Where every feature without a page of its own lands. */
export function AboutMeWidget() {
  return (
    <div className={styles.about}>
      <div className={styles.content}>
        <div className={styles.column}>
          <div className={styles.headline}>功能完善中...</div>
          <div className={styles.headline}>遇到问题可以联系反馈</div>
          {gap(18)}
          <div className={styles.grey}>Quibe号：brackenloft</div>
          {gap(18)}
          <img
            className={styles.picture}
            src={assetUrl('assets/images/icon_dashang.jpg')}
            alt=""
            draggable={false}
          />
          {gap(8)}
          <div className={styles.grey}>创作不易，希望大家多多支持!!!</div>
          {gap(18)}
          <div className={styles.videoBox}>
            <button type="button" className={styles.videoButton} onClick={() => void _showRewardVideo()}>
              <AssetPicture path="assets/images/icon_video_ad.png" width={30} height={30} />
              <span>视频广告：点我激励创作</span>
            </button>
          </div>
        </div>
      </div>
      <div className={styles.banner}>
        <BannerAdWidget adId={settings.bannerAdId} />
      </div>
    </div>
  );
}

export function AboutMePage() {
  return <CommonPage title="关于" isBack body={<AboutMeWidget />} />;
}
