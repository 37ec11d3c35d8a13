// Build settings: read from QUIBE_* environment variables when the app is built. The analytics
// keys stand apart: the app hands them over before its first screen, the others come later.
export function setting(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

export const analyticsSettings = {
  /** Analytics app key, the same for Android and iOS: 24 lower-case hex digits. */
  analyticsAppKey: setting(import.meta.env.QUIBE_ANALYTICS_APP_KEY, '6a1f3c9e5b7d2a4c8e0f1b3d'),
  /** Analytics channel label. */
  analyticsChannel: setting(import.meta.env.QUIBE_ANALYTICS_CHANNEL, 'web'),
} as const;
