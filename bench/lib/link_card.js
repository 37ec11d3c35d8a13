// What the time-to-card benchmarks share: the link fetcher built as the app builds it, the
// pages' own site and the app's server in front of it, and the timing that runs in the page.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { createApp } from '../../server/app.js';
import { apiRoutes } from '../../server/api.js';
import { chromiumOrExit, root, throttle } from './harness.js';

/**
 * The fetcher with the app's own HTTP client and a silent log, built as the app builds it
 * (its page worker a file of its own) into `outDir`.
 * @param {string} outDir
 */
async function bundle(outDir) {
  const entryId = '\0link-bench-entry';
  const src = (/** @type {string} */ p) => JSON.stringify(path.join(root, 'src', p));
  await build({
    configFile: false,
    root,
    logLevel: 'silent',
    publicDir: false,
    worker: { format: 'es' },
    plugins: [
      {
        name: 'link-bench-entry',
        enforce: 'pre',
        resolveId: (id) => (id.endsWith('link-bench-entry') ? entryId : null),
        load: (id) =>
          id === entryId
            ? `import { fetch2, LINK_REQUEST_HEADERS } from ${src('utils/link_metadata.ts')};
               import { httpClient } from ${src('platform/http.ts')};
               import { setDebugLog } from ${src('platform/debug_log.ts')};
               import { resetPageReader, warmUpPageReader } from ${src('utils/link_page/page_reader.ts')};
               setDebugLog({ print() {} });
               export { fetch2, httpClient, LINK_REQUEST_HEADERS, resetPageReader, warmUpPageReader };`
            : null,
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: { entry: 'link-bench-entry', formats: ['es'], fileName: 'link-bench' },
    },
  });
  fs.writeFileSync(
    path.join(outDir, 'index.html'),
    `<!DOCTYPE html><title>link bench</title><script type="module" src="/start.js"></script>`,
  );
  fs.writeFileSync(
    path.join(outDir, 'start.js'),
    `import * as linkBench from '/link-bench.js'; window.linkBench = linkBench;`,
  );
}

/**
 * How the fetcher's page reader stands when the link is published: 'warm' (it has just read
 * this page), 'prepared' (started when the link was typed, as the composer does, 500 ms
 * before) or 'cold' (started by the publish itself).
 * @typedef {'warm' | 'prepared' | 'cold'} ReaderState
 */

/**
 * Runs in the page: times both sides alternately, with a 5 ms heartbeat that tells the
 * longest time the main thread did not answer.
 * @param {{ url: string, rounds: number, warmup: number, reader: ReaderState }} options
 */
async function measure({ url, rounds, warmup, reader }) {
  // @ts-expect-error: set by the bundle
  const { fetch2, httpClient, LINK_REQUEST_HEADERS, resetPageReader, warmUpPageReader } = window.linkBench;

  /** The card as a bare DOMParser gives it. */
  async function bareCard() {
    const response = await httpClient.get(url, { ...LINK_REQUEST_HEADERS });
    const doc = new DOMParser().parseFromString(new TextDecoder().decode(response.body), 'text/html');
    if (!doc.body) throw new Error('no body parsed');
    const content = (/** @type {string} */ selector) => doc.querySelector(selector)?.getAttribute('content');
    return { title: content('meta[property="og:title"]'), image: content('meta[property="og:image"]') };
  }

  /** Runs `work` and gives its time and the longest gap between heartbeats meanwhile. */
  async function timed(/** @type {() => unknown} */ work) {
    let last = performance.now();
    let longest = 0;
    const beat = setInterval(() => {
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }, 5);
    // One beat first, so the gap measured is the work's own.
    await new Promise((resolve) => setTimeout(resolve, 20));
    last = performance.now();
    const start = performance.now();
    const value = await work();
    const time = performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 10));
    clearInterval(beat);
    return { time, stall: Math.max(longest, performance.now() - last), value };
  }

  const bare = { times: /** @type {number[]} */ ([]), stalls: /** @type {number[]} */ ([]) };
  const fetched = { times: /** @type {number[]} */ ([]), stalls: /** @type {number[]} */ ([]) };
  /** @type {{ title: string | null, image: string | null } | null} */
  let result = null;
  for (let i = 0; i < rounds + warmup; i++) {
    const b = await timed(bareCard);
    if (reader !== 'warm') resetPageReader();
    if (reader === 'prepared') {
      warmUpPageReader();
      // The finger going from the link field to "发布".
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
    const f = await timed(() => fetch2(url));
    result = /** @type {{ title: string | null, image: string | null }} */ (f.value);
    if (i >= warmup) {
      bare.times.push(b.time);
      bare.stalls.push(b.stall);
      fetched.times.push(f.time);
      fetched.stalls.push(f.stall);
    }
  }
  const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    bare: median(bare.times),
    bareStall: Math.max(...bare.stalls),
    fetch2: median(fetched.times),
    fetchStall: Math.max(...fetched.stalls),
    result,
  };
}

/**
 * Listens on a free loopback port.
 * @param {http.Server} server
 * @returns {Promise<string>} its origin
 */
async function listen(server) {
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  return `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
}

/**
 * The fetcher in a page of the real Chromium, the pages' own site and the app's server in
 * front of it as the app runs it. `pages` maps each path to its UTF-8 bytes; other paths
 * answer a small JPEG-typed picture, so that a card's picture can be had.
 * @param {Map<string, Buffer>} pages
 * @param {{ cpu?: number }} [options]
 */
export async function startLinkBench(pages, { cpu = 1 } = {}) {
  const executablePath = chromiumOrExit();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-bench-'));
  await bundle(outDir);
  const site = http.createServer((req, res) => {
    const page = pages.get(req.url ?? '');
    if (!page)
      res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': 4 }).end('\xff\xd8\xff\xd9');
    else
      res
        .writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Content-Length': page.length,
        })
        .end(page);
  });
  const siteOrigin = await listen(site);
  const app = http.createServer(
    createApp({ distDir: outDir, apiRoutes: (a) => apiRoutes(a, { LINK_FETCH_ALLOW_PRIVATE: '1' }) }),
  );
  const appOrigin = await listen(app);
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage();
  if (cpu !== 1) await throttle(page, { cpu });
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForFunction(() => 'linkBench' in window);
  return {
    /**
     * Both sides' medians on the page at `pagePath`, the longest main-thread stalls and the card found.
     * @param {string} pagePath
     * @param {{ rounds: number, warmup: number, reader?: ReaderState }} how
     */
    measure: (pagePath, { rounds, warmup, reader = 'warm' }) =>
      page.evaluate(measure, { url: `${siteOrigin}${pagePath}`, rounds, warmup, reader }),
    async close() {
      await browser.close();
      app.close();
      site.close();
      fs.rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** @param {number} bytes */
export const sizeText = (bytes) => (bytes < 10_000 ? `${bytes} B` : `${(bytes / 1024).toFixed(0)} KB`);
