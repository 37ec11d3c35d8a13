import { test as base, expect, type Page } from '@playwright/test';

/** How the test's native bridge answers; absent methods fall back to plain answers. */
export interface BridgeConfig {
  /** Answer of "initAd": a value, or a platform error to reject with. */
  initAd?: { value: unknown } | { error: { code: string; message: string | null; details: unknown } };
  /** Answer of "showRewardVideoAd". */
  showRewardVideoAd?:
    { value: unknown } | { error: { code: string; message: string | null; details: unknown } };
  deviceId?: string;
  sdkInt?: number;
}

export interface BridgeCall {
  channel: string;
  method: string;
  args: Record<string, unknown>;
  /** "tab-bar" when the app had drawn its tab bar at the time of the call (the page's built-in
   *  first screen does not count: the app has taken it over once it drops its tap list). */
  screen: 'tab-bar' | 'nothing';
}

declare global {
  interface Window {
    __bridgeCalls: BridgeCall[];
  }
}

/** Installs a native bridge before the app loads; every call is recorded on the page. */
export async function installBridge(page: Page, config: BridgeConfig = {}): Promise<void> {
  await page.addInitScript((cfg: BridgeConfig) => {
    window.__bridgeCalls = [];
    const answer = (reply: BridgeConfig['initAd'], fallback: unknown) => {
      if (!reply) return Promise.resolve(fallback);
      if ('error' in reply) return Promise.reject(reply.error);
      return Promise.resolve(reply.value);
    };
    window.QuibeNativeBridge = {
      invoke(channel: string, method: string, args: object) {
        // What was on screen when the call came: the start-up order shows in it.
        const tabBar = document.querySelector('[role="tablist"]');
        const drawn = tabBar && tabBar.getBoundingClientRect().height > 0 && window.__firstScreenTaps == null;
        const screen = drawn ? 'tab-bar' : 'nothing';
        window.__bridgeCalls.push({ channel, method, args: JSON.parse(JSON.stringify(args)), screen });
        if (channel === 'AdPluginChannel' && method === 'initAd') return answer(cfg.initAd, true);
        if (channel === 'AdPluginChannel' && method === 'showRewardVideoAd')
          return answer(cfg.showRewardVideoAd, true);
        if (channel === 'DeviceInfoChannel')
          return Promise.resolve({ id: cfg.deviceId ?? '', sdkInt: cfg.sdkInt ?? 34 });
        return Promise.resolve(null);
      },
    };
  }, config);
}

export function bridgeCalls(page: Page): Promise<BridgeCall[]> {
  return page.evaluate(() => window.__bridgeCalls ?? []);
}

const seedScripts = new WeakMap<Page, (() => Promise<void>)[]>();
let seedCount = 0;

/**
 * Puts values into the store before the app loads, where an earlier version kept them
 * (`localStorage`): the app moves them over at its first start. Seeds once: the script is taken
 * off the page as soon as the first app document has loaded (and before any clearing of site data),
 * so nothing the browser clears can make it seed again.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  const mark = `__seeded:${++seedCount}`;
  const script = await page.addInitScript(
    ({ entries, mark }: { entries: Record<string, string>; mark: string }) => {
      if (!location.protocol.startsWith('http')) return;
      // A reload before the script is taken off must not seed over what the app has since stored.
      if (sessionStorage.getItem(mark)) return;
      sessionStorage.setItem(mark, '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { entries: values, mark },
  );
  let removal: Promise<void> | null = null;
  const remove = () => (removal ??= script.dispose().catch(() => {}));
  const onLoad = () => {
    if (!page.url().startsWith('http')) return;
    page.off('load', onLoad);
    void remove();
  };
  page.on('load', onLoad);
  seedScripts.set(page, [...(seedScripts.get(page) ?? []), remove]);
}

/** Takes every seeding script off the page, so the next document starts from what is stored. */
export async function takeSeedsOff(page: Page): Promise<void> {
  await Promise.all((seedScripts.get(page) ?? []).map((remove) => remove()));
}

interface AppFixtures {
  /** Every console line of the page, in order. */
  consoleLines: string[];
}

export const test = base.extend<AppFixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

/** Opens the app and waits for its tab bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/**
 * Reloads and waits until the app has taken over the page's built-in first screen, so the pages
 * it restores are on top before the test looks for what to tap.
 */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__firstScreenTaps === null);
}

/** Waits until no transition is running, so taps by position land where the eye sees them. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** The top route's layer: what the user sees and can touch. */
export function topLayer(page: Page) {
  return page.locator('[data-top="true"]');
}

export { expect };
