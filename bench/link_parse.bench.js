// How much the link fetcher's own work adds to parsing a large page, in the real Chromium:
// fetch2 on a 2 MB page (decode, parse, every title and picture rule) against a bare
// DOMParser parse of the same text. Prints medians and their ratio from one run.
//   node bench/link_parse.bench.js
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);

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

/** The fetcher with a fake HTTP client and a silent log, bundled for the page. */
async function bundle() {
  const entryId = '\0link-bench-entry';
  const src = (/** @type {string} */ p) => JSON.stringify(path.join(root, 'src', p));
  const output = await build({
    configFile: false,
    logLevel: 'silent',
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
      write: false,
      minify: false,
      lib: { entry: 'link-bench-entry', formats: ['iife'], name: 'linkBench', fileName: 'link-bench' },
    },
  });
  const outputs = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = outputs.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle was built');
  return chunk.code;
}

/**
 * Runs in the page: builds a 2 MB page of the given shape and times both sides alternately.
 * @param {{ shape: string, rounds: number }} options 'metadata' (og tags present) or 'no-metadata'
 */
async function measure({ shape, rounds }) {
  const para =
    '<p class="t">转发本文集满三十个赞即可到店领取礼品一份，活动解释权归主办方所有。<a href="/x">详情</a></p>';
  const parts = [];
  if (shape === 'metadata') {
    parts.push(
      '<meta property="og:title" content="集赞活动"><meta property="og:image" content="/cover.jpg">',
    );
  }
  parts.push(`<style>${'.t{color:#333;margin:0 0 8px}'.repeat(2000)}</style></head><body>`);
  const encoder = new TextEncoder();
  let size = encoder.encode(parts.join('')).length;
  for (let i = 0; size < 1.8e6; i++) {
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
  let html = '<!DOCTYPE html><html><head><meta charset="utf-8"><title></title>' + parts.join('');
  const bytes = encoder.encode(html);
  // Pad to exactly 2 MiB of UTF-8 with a trailing comment.
  const pad = 2 * 1024 * 1024 - bytes.length - '<!---->'.length;
  html += `<!--${'x'.repeat(Math.max(0, pad))}-->`;
  const body = encoder.encode(html);
  const url = 'https://www.example.com/article';
  // @ts-expect-error: set by the bundle
  const { fetch2, servePage } = window.linkBench;
  servePage(url, body);

  /** @type {number[]} */
  const parseTimes = [];
  /** @type {number[]} */
  const fetchTimes = [];
  let result = null;
  for (let i = 0; i < rounds + 3; i++) {
    let t = performance.now();
    const doc = new DOMParser().parseFromString(html, 'text/html');
    const parseTime = performance.now() - t;
    if (!doc.body) throw new Error('no body parsed');
    t = performance.now();
    result = await fetch2(url);
    const fetchTime = performance.now() - t;
    if (i >= 3) {
      parseTimes.push(parseTime);
      fetchTimes.push(fetchTime);
    }
  }
  const median = (/** @type {number[]} */ xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  return { bytes: body.length, parse: median(parseTimes), fetch2: median(fetchTimes), result };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const code = await bundle();
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  await page.setContent('<!DOCTYPE html><title>link bench</title>');
  await page.addScriptTag({ content: code });
  for (const shape of ['metadata', 'no-metadata']) {
    const r = await page.evaluate(measure, { shape, rounds: ROUNDS });
    const found = `title ${JSON.stringify(r.result?.title)}, image ${JSON.stringify(r.result?.image)}`;
    console.log(
      `${shape.padEnd(12)} ${(r.bytes / 1048576).toFixed(2)} MiB: DOMParser ${r.parse.toFixed(1)} ms, ` +
        `fetch2 ${r.fetch2.toFixed(1)} ms, ratio ${(r.fetch2 / r.parse).toFixed(2)} (${found})`,
    );
  }
} finally {
  await browser.close();
}
