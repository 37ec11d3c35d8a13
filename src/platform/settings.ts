import { analyticsSettings, setting } from './analytics_settings';

// Build settings: read from QUIBE_* environment variables when the app is built.
export const settings = {
  ...analyticsSettings,
  /** Ad SDK app key: 16 upper-case hex digits. */
  adAppKey: setting(import.meta.env.QUIBE_AD_APP_KEY, 'A7C3E91B5D2F4068'),
  /** Reward-video ad unit: 32 upper-case hex digits. */
  rewardVideoAdId: setting(import.meta.env.QUIBE_REWARD_AD_ID, '3F9A1C7E5B2D4A6C8E0F1B3D5A7C9E21'),
  /** Banner ad unit of the about page: 32 upper-case hex digits. */
  bannerAdId: setting(import.meta.env.QUIBE_BANNER_AD_ID, 'B52E8D1F7A3C4E6B9D0F2A4C6E8B1D37'),
  /** Origin of the directory avatars; empty means the page's own origin. */
  avatarOrigin: setting(import.meta.env.QUIBE_AVATAR_ORIGIN, ''),
} as const;

/** Where the directory avatars are served: the build setting (a CDN), else the app's own origin. */
export function avatarBase(): string {
  const origin = settings.avatarOrigin || globalThis.location?.origin || '';
  return origin.replace(/\/+$/, '');
}
