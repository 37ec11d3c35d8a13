// How much the link fetcher's work costs against a bare parse of the same page, in the real
// Chromium: fetch2 (the page read in a worker: decode, standard HTML parse, every title and
// picture rule) against the page's own DOMParser parse on the main thread, on 2 MB article
// pages and on a page nested 100,000 levels deep. Besides both medians and their ratio, it
// prints the longest time the main thread was busy while each ran. Figures from one run.
//   node bench/link_parse.bench.js
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
// A bare parse of the deep page holds the main thread for seconds: fewer rounds of it.
const DEEP_ROUNDS = Number(process.env.BENCH_DEEP_ROUNDS || 3);

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/**
 * The fetcher with a fake HTTP client and a silent log, built as the app builds it (its page
 * worker a file of its own) into `outDir`.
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
            ? `import { fetch2 } from ${src('utils/link_metadata.ts')};
               import { createFakeHttpClient, setHttpClient } from ${src('platform/http.ts')};
               import { setDebugLog } from ${src('platform/debug_log.ts')};
               setDebugLog({ print() {} });
               export function servePage(url, body) {
                 setHttpClient(createFakeHttpClient({ [url]: { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body } }));
               }
               export { fetch2 };`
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
    `<!DOCTYPE html><title>link bench</title>
<script type="module">import * as linkBench from '/link-bench.js'; window.linkBench = linkBench;</script>`,
  );
}

/**
 * Serves the built files on a free loopback port.
 * @param {string} dir
 * @returns {Promise<{ origin: string, close: () => void }>}
 */
function serve(dir) {
  const types = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = http.createServer((req, res) => {
    const file = path.join(dir, path.normalize(new URL(req.url ?? '/', 'http://x').pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[/** @type {'.js'} */ (path.extname(file))] ?? 'text/plain' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/**
 * Runs in the page: builds a page of the given shape and times both sides alternately, with
 * a 5 ms heartbeat that tells the longest time the main thread did not answer.
 * @param {{ shape: string, rounds: number, warmup: number }} options 'metadata' (og tags
 *   present), 'no-metadata', or 'deep' (og tags over 100,000 nested elements)
 */
async function measure({ shape, rounds, warmup }) {
  const encoder = new TextEncoder();
  let html;
  if (shape === 'small') {
    html =
      '<!DOCTYPE html><meta charset="utf-8"><meta property="og:title" content="集赞"><meta property="og:image" content="/c.jpg"><title>t</title>';
  } else if (shape === 'deep') {
    html =
      '<!DOCTYPE html><html><head><meta charset="utf-8"><meta property="og:title" content="层层叠叠">' +
      '<meta property="og:image" content="/cover.jpg"></head><body>' +
      '<div>'.repeat(100_000) +
      '<p>底</p></body></html>';
  } else {
    const para =
      '<p class="t">转发本文集满三十个赞即可到店领取礼品一份，活动解释权归主办方所有。<a href="/x">详情</a></p>';
    const parts = [];
    if (shape !== 'no-metadata') {
      parts.push(
        '<meta property="og:title" content="集赞活动"><meta property="og:image" content="/cover.jpg">',
      );
    }
    parts.push(`<style>${'.t{color:#333;margin:0 0 8px}'.repeat(2000)}</style></head><body>`);
    let size = encoder.encode(parts.join('')).length;
    const target = shape === 'article' ? 200 * 1024 : 2 * 1024 * 1024;
    for (let i = 0; size < target * 0.86; i++) {
      const block =
        `<div class="sec"><div class="in"><h2>第${i}节</h2>${para.repeat(3)}` +
        `<img src="/static/share-icon-${i}.png"><img src="/static/logo-${i}.png"></div></div>`;
      parts.push(block);
      size += encoder.encode(block).length;
    }
    // An article page's data script near the end, where the variable rules must search for it.
    parts.push(
      `<script>var data = ${JSON.stringify({ items: Array.from({ length: 3000 }, (_, i) => ({ id: i, t: '条目' + i })) })};`,
    );
    parts.push(`var msg_cdn_url = "https://cdn.example.com/cover.jpg";</script></body></html>`);
    html = '<!DOCTYPE html><html><head><meta charset="utf-8"><title></title>' + parts.join('');
    // Pad to exactly the size with a trailing comment.
    const pad = target - encoder.encode(html).length - '<!---->'.length;
    html += `<!--${'x'.repeat(Math.max(0, pad))}-->`;
  }
  const body = encoder.encode(html);
  const url = 'https://www.example.com/article';
  // @ts-expect-error: set by the bundle
  const { fetch2, servePage } = window.linkBench;
  servePage(url, body);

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

  const parse = { times: /** @type {number[]} */ ([]), stalls: /** @type {number[]} */ ([]) };
  const fetched = { times: /** @type {number[]} */ ([]), stalls: /** @type {number[]} */ ([]) };
  /** @type {{ title: string | null, image: string | null } | null} */
  let result = null;
  for (let i = 0; i < rounds + warmup; i++) {
    const p = await timed(() => {
      const doc = new DOMParser().parseFromString(html, 'text/html');
      if (!doc.body) throw new Error('no body parsed');
    });
    const f = await timed(() => fetch2(url));
    result = /** @type {{ title: string | null, image: string | null }} */ (f.value);
    if (i >= warmup) {
      parse.times.push(p.time);
      parse.stalls.push(p.stall);
      fetched.times.push(f.time);
      fetched.stalls.push(f.stall);
    }
  }
  const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return {
    bytes: body.length,
    parse: median(parse.times),
    parseStall: Math.max(...parse.stalls),
    fetch2: median(fetched.times),
    fetchStall: Math.max(...fetched.stalls),
    result,
  };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-bench-'));
await bundle(outDir);
const server = await serve(outDir);
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/index.html`);
  await page.waitForFunction(() => 'linkBench' in window);
  for (const shape of (process.env.BENCH_SHAPES || 'small,article,metadata,no-metadata,deep').split(',')) {
    const deep = shape === 'deep';
    const r = await page.evaluate(measure, {
      shape,
      rounds: deep ? DEEP_ROUNDS : ROUNDS,
      warmup: deep ? 1 : 3,
    });
    const found = `title ${JSON.stringify(r.result?.title)}, image ${JSON.stringify(r.result?.image)}`;
    console.log(
      `${shape.padEnd(12)} ${(r.bytes / 1048576).toFixed(2)} MiB: DOMParser ${r.parse.toFixed(1)} ms, ` +
        `fetch2 ${r.fetch2.toFixed(1)} ms, ratio ${(r.fetch2 / r.parse).toFixed(2)}; ` +
        `main thread busy at most ${r.parseStall.toFixed(0)} ms for DOMParser, ` +
        `${r.fetchStall.toFixed(0)} ms for fetch2 (${found})`,
    );
  }
} finally {
  await browser.close();
  server.close();
  fs.rmSync(outDir, { recursive: true, force: true });
}
