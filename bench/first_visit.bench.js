// The bytes of a first visit of the production app, offline set included: the page, its
// script and pictures, and everything the offline worker and the app put in store for later,
// counted on the wire between the browser and the server (a counting relay in front of it).
// Prints the total against the aim of 1.5 MB, and what of it came before the load event.
//   node bench/first_visit.bench.js
import net from 'node:net';
import { PHONE, freePort, kb, startBench } from './lib/harness.js';

const AIM = 1.5 * 1024 * 1024;

/**
 * A relay that counts every byte the server sends back, headers included.
 * @param {string} target
 */
async function countingRelay(target) {
  const port = await freePort();
  const { port: targetPort } = new URL(target);
  let bytes = 0;
  let lastActivity = Date.now();
  const relay = net.createServer((client) => {
    const upstream = net.connect(Number(targetPort), '127.0.0.1');
    client.pipe(upstream);
    upstream.on('data', (chunk) => {
      bytes += chunk.length;
      lastActivity = Date.now();
      client.write(chunk);
    });
    upstream.on('end', () => client.end());
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close);
    upstream.on('error', close);
    client.on('close', close);
  });
  await new Promise((resolve) => relay.listen(port, '127.0.0.1', () => resolve(undefined)));
  return {
    url: `http://127.0.0.1:${port}/`,
    get bytes() {
      return bytes;
    },
    /** Resolves once nothing has come for quietMs. @param {number} quietMs */
    async quiet(quietMs) {
      while (Date.now() - lastActivity < quietMs) await new Promise((r) => setTimeout(r, 100));
    },
    close: () => new Promise((resolve) => relay.close(resolve)),
  };
}

const bench = await startBench();
const relay = await countingRelay(bench.server.url);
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
    {
      timeout: 60_000,
    },
  );
  await relay.quiet(3000);
  const total = relay.bytes;
  const held = await page.evaluate(async () => {
    let entries = 0;
    for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length;
    return entries;
  });
  console.log(
    `first visit, offline set included: ${kb(total)} (aim: at most ${kb(AIM)}; ${(total / AIM).toFixed(2)}x the aim)`,
  );
  console.log(`  until the load event: ${kb(atLoad)}; after it, for the offline set: ${kb(total - atLoad)}`);
  console.log(`  files held for offline use: ${held}`);
  await context.close();
} finally {
  await relay.close();
  await bench.close();
}
