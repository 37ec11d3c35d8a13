import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';
import fs from 'node:fs';

const SEGMENT = 64 * 1024 * 1024;

/**
 * A raw deflate stream that truly unpacks to `size` zero bytes (4 GB in about 4 MB): one
 * compressed segment of 64 MiB zeros ends in a full flush, which resets the compressor, so it
 * can stand again and again; the rest ends the stream.
 */
export function zeroBomb(size: number): Buffer {
  const whole = Math.floor(size / SEGMENT);
  const segment = zlib.deflateRawSync(Buffer.alloc(SEGMENT), {
    level: 9,
    finishFlush: zlib.constants.Z_FULL_FLUSH,
  });
  const rest = zlib.deflateRawSync(Buffer.alloc(size - whole * SEGMENT), { level: 9 });
  return Buffer.concat([...Array.from({ length: whole }, () => segment), rest]);
}

/** The ids of the browser's page processes now. */
export async function rendererIds(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await cdp.detach();
  }
}

/** The most memory any of these processes has held since it started, in MB. */
export function peakMB(ids: number[]): number {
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
