import fs from 'node:fs';

/**
 * The ids of the browser's page processes now.
 * @param {import('@playwright/test').Browser} browser
 * @returns {Promise<number[]>}
 */
export async function rendererIds(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = /** @type {{ processInfo: { type: string; id: number }[] }} */ (
      await cdp.send('SystemInfo.getProcessInfo')
    );
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/**
 * The most memory any of these processes has held since it started, in MB (Linux).
 * @param {number[]} ids
 */
export function peakMB(ids) {
  const peaks = ids.map((id) => {
    try {
      const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
      return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
    } catch {
      return 0;
    }
  });
  return Math.max(0, ...peaks);
}
