// Time to card on ten pages of the kinds people share, 30 KB to 900 KB, drawn by the benchmark
// (bench/lib/sample_pages.js): the link fetcher (the page fetched through the app's server,
// then read in the page worker) against a bare card of the same page (the same fetch, then
// TextDecoder, a DOMParser parse on the main thread and the og:title and og:image), in the
// real Chromium. The reader is started as the composer starts it, when the link is typed
// (half a second before the publish); a second pass starts it only with the publish, as when
// the link is published at once. Prints both medians and their ratio for each page, and the
// median of the ten ratios (aim for the first pass: at most 1.5). Figures from one run.
//   node bench/link_pages.bench.js
import { median } from './lib/harness.js';
import { startLinkBench, sizeText } from './lib/link_card.js';
import { samplePages } from './lib/sample_pages.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 15);
const CPU = Number(process.env.BENCH_CPU || 1);

const pages = samplePages();
const bench = await startLinkBench(new Map(pages.map((p) => [p.path, p.body])), { cpu: CPU });
try {
  for (const [reader, what, aim] of /** @type {const} */ ([
    ['prepared', 'reader started when the link was typed', '; aim: at most 1.5x'],
    ['cold', 'reader started by the publish', ''],
  ])) {
    console.log(`${what}:`);
    /** @type {number[]} */
    const ratios = [];
    for (const { kind, path, body } of pages) {
      const r = await bench.measure(path, { rounds: ROUNDS, warmup: 3, reader });
      const ratio = r.fetch2 / r.bare;
      ratios.push(ratio);
      const found = `title ${JSON.stringify(r.result?.title)}, image ${JSON.stringify(r.result?.image)}`;
      console.log(
        `  ${kind.padEnd(24)} ${sizeText(body.length).padStart(7)}: bare card ${r.bare.toFixed(1)} ms, ` +
          `fetch2 ${r.fetch2.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (${found})`,
      );
    }
    const sorted = [...ratios].sort((a, b) => a - b);
    console.log(
      `  time to card / bare card over ${ratios.length} pages: median ${median(ratios).toFixed(2)}x ` +
        `(${sorted[0].toFixed(2)}–${sorted[sorted.length - 1].toFixed(2)}${aim})`,
    );
  }
} finally {
  await bench.close();
}
