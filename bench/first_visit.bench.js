// The bytes of a first visit of the production app, offline set included: the page, its
// script and pictures, and everything the offline worker and the app put in store for later,
// counted on the wire between the browser and the server (a counting relay in front of it).
// Prints the total against the aim of 1.5 MiB, what of it came before the load event, and what
// it is made of: by kind, with the headers' share, the biggest answers, files fetched more
// than once, and text sent without compression.
//   node bench/first_visit.bench.js
import { PHONE, kb, startBench } from './lib/harness.js';
import { wireTally } from './lib/wire_tally.js';

const AIM = 1.5 * 1024 * 1024;
const BIGGEST = Number(process.env.BENCH_BIGGEST ?? 12);

/** @typedef {import('./lib/wire_tally.js').Answer} Answer */

/** @param {Answer} a */
function kindOf(a) {
  if (a.type.startsWith('image/')) return a.path.startsWith('/avatars/') ? 'avatars' : 'pictures';
  if (a.type.includes('javascript')) return 'scripts';
  if (a.type === 'text/css') return 'styles';
  if (a.type === 'text/html') return 'the page';
  return 'data and other';
}

/** @param {Answer[]} answers */
function byKind(answers) {
  /** @type {Map<string, { count: number, bytes: number, headBytes: number }>} */
  const kinds = new Map();
  for (const a of answers) {
    const kind = kinds.get(kindOf(a)) ?? { count: 0, bytes: 0, headBytes: 0 };
    kind.count++;
    kind.bytes += a.bytes;
    kind.headBytes += a.headBytes;
    kinds.set(kindOf(a), kind);
  }
  return [...kinds].sort((x, y) => y[1].bytes - x[1].bytes);
}

const pad = (/** @type {string} */ s, /** @type {number} */ n) => s.padEnd(n);

const bench = await startBench(process.env.BENCH_DIST);
const relay = await wireTally(bench.server.url);
try {
  const context = await bench.browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(relay.url, { waitUntil: 'load' });
  const atLoad = relay.bytes;
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 60_000,
  });
  await page.waitForFunction(
    () => performance.getEntriesByName('offline-pictures-filled').length > 0,
    undefined,
    { timeout: 60_000 },
  );
  await relay.quiet(3000);
  const total = relay.bytes;
  const held = await page.evaluate(async () => {
    let entries = 0;
    for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length;
    return entries;
  });
  await context.close();

  const answers = relay.answers;
  const counted = answers.reduce((sum, a) => sum + a.bytes, 0);
  const heads = answers.reduce((sum, a) => sum + a.headBytes, 0);
  console.log(
    `first visit, offline set included: ${kb(total)} = ${(total / 2 ** 20).toFixed(2)} MiB = ${total} bytes` +
      ` (aim: at most ${kb(AIM)}; ${(total / AIM).toFixed(2)}x the aim)`,
  );
  console.log(`  until the load event: ${kb(atLoad)}; after it, for the offline set: ${kb(total - atLoad)}`);
  console.log(`  files held for offline use: ${held}`);
  console.log(
    `  ${answers.length} answers, ${kb(heads)} of them headers` +
      (counted === total ? '' : `; ${kb(total - counted)} not read as answers`),
  );
  console.log('  by kind (answers, bytes, of them headers):');
  for (const [kind, k] of byKind(answers))
    console.log(
      `    ${pad(kind, 16)} ${String(k.count).padStart(4)}  ${pad(kb(k.bytes), 10)} ${kb(k.headBytes)}`,
    );
  console.log(`  the ${BIGGEST} biggest answers:`);
  for (const a of [...answers].sort((x, y) => y.bytes - x.bytes).slice(0, BIGGEST))
    console.log(`    ${pad(kb(a.bytes), 9)} ${pad(a.encoding, 8)} ${a.path}`);
  /** @type {Map<string, Answer[]>} */
  const byPath = new Map();
  for (const a of answers) byPath.set(a.path, [...(byPath.get(a.path) ?? []), a]);
  const again = [...byPath].filter(([, list]) => list.length > 1);
  const againBytes = again.reduce((sum, [, list]) => sum + list.slice(1).reduce((s, a) => s + a.bytes, 0), 0);
  console.log(`  fetched more than once: ${again.length} files, ${kb(againBytes)} for the repeats`);
  for (const [path, list] of again.slice(0, BIGGEST))
    console.log(`    ${list.length}x ${kb(list[0].bytes)} ${path}`);
  const plain = answers.filter(
    (a) => a.encoding === 'identity' && !a.type.startsWith('image/') && a.bytes - a.headBytes >= 1024,
  );
  console.log(`  text of 1 KB or more sent without compression: ${plain.length}`);
  for (const a of plain) console.log(`    ${kb(a.bytes - a.headBytes)} ${a.path}`);
} finally {
  await relay.close();
  await bench.close();
}
