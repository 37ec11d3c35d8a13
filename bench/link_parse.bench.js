// Time to card: the link fetcher (the page fetched through the app's server, then read in the
// warm page worker: decode, standard HTML parse, every title and picture rule) against a bare
// card of the same page (the same fetch through the same server, then TextDecoder and a
// DOMParser parse on the main thread, and the page's og:title and og:image), in the real
// Chromium, on a 150-byte page, a 200 KB article page, two 2 MB article pages and a page
// nested 100,000 levels deep. Besides both medians and their ratio, it prints the longest
// time the main thread was busy while each ran. Figures from one run.
//   node bench/link_parse.bench.js
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { createApp } from '../server/app.js';
import { apiRoutes } from '../server/api.js';
import { chromiumOrExit, throttle } from './lib/harness.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
// A bare parse of the deep page holds the main thread for seconds: fewer rounds of it.
const DEEP_ROUNDS = Number(process.env.BENCH_DEEP_ROUNDS || 3);
// A CPU slowdown, for a phone's speed (4 is about a mid-range phone).
const CPU = Number(process.env.BENCH_CPU || 1);
const SHAPES = (process.env.BENCH_SHAPES || 'small,article,metadata,no-metadata,deep').split(',');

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
               setDebugLog({ print() {} });
               export { fetch2, httpClient, LINK_REQUEST_HEADERS };`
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
 * The page of a shape, as UTF-8 bytes.
 * @param {string} shape 'small' (150 bytes), 'article' (200 KB), 'metadata' and 'no-metadata'
 *   (2 MB article pages with and without og tags), or 'deep' (og tags over 100,000 nested elements)
 */
function pageOf(shape) {
  if (shape === 'small') {
    return Buffer.from(
      '<!DOCTYPE html><meta charset="utf-8"><title>集赞</title><meta property="og:title" content="集赞">' +
        '<meta property="og:image" content="/c.jpg">',
    );
  }
  if (shape === 'deep') {
    return Buffer.from(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta property="og:title" content="层层叠叠">' +
        '<meta property="og:image" content="/cover.jpg"></head><body>' +
        '<div>'.repeat(100_000) +
        '<p>底</p></body></html>',
    );
  }
  const target = shape === 'article' ? 200 * 1024 : 2 * 1024 * 1024;
  const para =
    '<p class="t">转发本文集满三十个赞即可到店领取礼品一份，活动解释权归主办方所有。<a href="/x">详情</a></p>';
  const parts = ['<!DOCTYPE html><html><head><meta charset="utf-8"><title></title>'];
  if (shape !== 'no-metadata') {
    parts.push(
      '<meta property="og:title" content="集赞活动"><meta property="og:image" content="/cover.jpg">',
    );
  }
  parts.push(`<style>${'.t{color:#333;margin:0 0 8px}'.repeat(target / 1000)}</style></head><body>`);
  const items = Array.from({ length: target / 700 }, (_, i) => ({ id: i, t: '条目' + i }));
  // An article page's data script near the end, where the variable rules must search for it.
  const tail =
    `<script>var data = ${JSON.stringify({ items })};` +
    `var msg_cdn_url = "https://cdn.example.com/cover.jpg";</script></body></html>`;
  let size = Buffer.byteLength(parts.join('') + tail);
  for (let i = 0; size < target * 0.95; i++) {
    const block =
      `<div class="sec"><div class="in"><h2>第${i}节</h2>${para.repeat(3)}` +
      `<img src="/static/share-icon-${i}.png"><img src="/static/logo-${i}.png"></div></div>`;
    parts.push(block);
    size += Buffer.byteLength(block);
  }
  parts.push(tail);
  const html = parts.join('');
  // Padded to exactly the size with a trailing comment.
  const pad = Math.max(0, target - Buffer.byteLength(html) - '<!---->'.length);
  return Buffer.from(`${html}<!--${'x'.repeat(pad)}-->`);
}

/**
 * Runs in the page: times both sides alternately, with a 5 ms heartbeat that tells the
 * longest time the main thread did not answer.
 * @param {{ url: string, rounds: number, warmup: number }} options
 */
async function measure({ url, rounds, warmup }) {
  // @ts-expect-error: set by the bundle
  const { fetch2, httpClient, LINK_REQUEST_HEADERS } = window.linkBench;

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

const executablePath = chromiumOrExit();
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-bench-'));
await bundle(outDir);
/** @type {Map<string, Buffer>} */
const pages = new Map(SHAPES.map((shape) => [`/${shape}`, pageOf(shape)]));
// The pages' own site, and the app's server in front of it as the app runs it.
const site = http.createServer((req, res) => {
  const page = pages.get(req.url ?? '');
  if (!page) res.writeHead(404).end();
  else
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': page.length })
      .end(page);
});
const siteOrigin = await listen(site);
const app = http.createServer(
  createApp({ distDir: outDir, apiRoutes: (a) => apiRoutes(a, { LINK_FETCH_ALLOW_PRIVATE: '1' }) }),
);
const appOrigin = await listen(app);
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  if (CPU !== 1) await throttle(page, { cpu: CPU });
  await page.goto(`${appOrigin}/index.html`);
  await page.waitForFunction(() => 'linkBench' in window);
  for (const shape of SHAPES) {
    const deep = shape === 'deep';
    const bytes = pages.get(`/${shape}`)?.length ?? 0;
    const r = await page.evaluate(measure, {
      url: `${siteOrigin}/${shape}`,
      rounds: deep ? DEEP_ROUNDS : ROUNDS,
      warmup: deep ? 1 : 3,
    });
    const size = bytes < 10_000 ? `${bytes} B` : `${(bytes / 1024).toFixed(0)} KB`;
    const found = `title ${JSON.stringify(r.result?.title)}, image ${JSON.stringify(r.result?.image)}`;
    console.log(
      `${shape.padEnd(12)} ${size.padStart(8)}: bare card ${r.bare.toFixed(1)} ms, ` +
        `fetch2 ${r.fetch2.toFixed(1)} ms, ratio ${(r.fetch2 / r.bare).toFixed(2)}; ` +
        `main thread busy at most ${r.bareStall.toFixed(0)} ms for the bare card, ` +
        `${r.fetchStall.toFixed(0)} ms for fetch2 (${found})`,
    );
  }
} finally {
  await browser.close();
  app.close();
  site.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
