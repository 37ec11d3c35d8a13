// Time to card: the link fetcher (the page fetched through the app's server, then read in the
// warm page worker: decode, standard HTML parse, every title and picture rule) against a bare
// card of the same page (the same fetch through the same server, then TextDecoder and a
// DOMParser parse on the main thread, and the page's og:title and og:image), in the real
// Chromium, on a 150-byte page, a 200 KB article page, two 2 MB article pages and a page
// nested 100,000 levels deep. Besides both medians and their ratio, it prints the longest
// time the main thread was busy while each ran. Figures from one run.
//   node bench/link_parse.bench.js
import { startLinkBench, sizeText } from './lib/link_card.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
// A bare parse of the deep page holds the main thread for seconds: fewer rounds of it.
const DEEP_ROUNDS = Number(process.env.BENCH_DEEP_ROUNDS || 3);
// A CPU slowdown, for a phone's speed (4 is about a mid-range phone).
const CPU = Number(process.env.BENCH_CPU || 1);
const SHAPES = (process.env.BENCH_SHAPES || 'small,article,metadata,no-metadata,deep').split(',');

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

const pages = new Map(SHAPES.map((shape) => [`/${shape}`, pageOf(shape)]));
const bench = await startLinkBench(pages, { cpu: CPU });
try {
  for (const shape of SHAPES) {
    const deep = shape === 'deep';
    const r = await bench.measure(`/${shape}`, { rounds: deep ? DEEP_ROUNDS : ROUNDS, warmup: deep ? 1 : 3 });
    const found = `title ${JSON.stringify(r.result?.title)}, image ${JSON.stringify(r.result?.image)}`;
    console.log(
      `${shape.padEnd(12)} ${sizeText(pages.get(`/${shape}`)?.length ?? 0).padStart(8)}: bare card ${r.bare.toFixed(1)} ms, ` +
        `fetch2 ${r.fetch2.toFixed(1)} ms, ratio ${(r.fetch2 / r.bare).toFixed(2)}; ` +
        `main thread busy at most ${r.bareStall.toFixed(0)} ms for the bare card, ` +
        `${r.fetchStall.toFixed(0)} ms for fetch2 (${found})`,
    );
  }
} finally {
  await bench.close();
}
