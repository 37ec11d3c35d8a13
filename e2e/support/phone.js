// The phone that browser tests and benchmarks run on: 412 x 915 CSS px, touch, high-density
// screen, Android browser.
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  serviceWorkers: /** @type {'block'} */ ('block'),
};

/** The browser's own switches for every browser test: a fake camera, no traffic of its own. */
export const BROWSER_ARGS = [
  '--use-fake-device-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
];
