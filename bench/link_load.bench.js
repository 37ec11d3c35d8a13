// The server under a flood of link fetches: 400 concurrent fetches of a 5 MB page from a local
// site, from 100 loopback client addresses, each retried after a refusal until it has its page.
// Prints the server's peak memory and the latency of a static file during the flood against
// an idle server, from one run. The site and the flood run in a worker thread, so that their
// work does not delay the latency probe. Every connection stays on this machine's loopback.
//   node bench/link_load.bench.js
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FETCHES = Number(process.env.BENCH_FETCHES || 400);
const CLIENTS = 100;
const PAGE_BYTES = 5 * 1024 * 1024;
const STATIC_FILE = '/assets/images/ic_placeholder.png';
const IDLE_SAMPLES = 300;
const DEADLINE_MS = 180_000;
// The content codings the flood's callers take, as a browser sends them ("gzip, deflate, br");
// none by default.
const ENCODING = process.env.BENCH_ENCODING || '';

/** The local site: one 5 MB page. */
async function startSite() {
  const page = Buffer.alloc(PAGE_BYTES, 'a');
  page.write('<!doctype html><title>load</title><meta property="og:image" content="/p.jpg">');
  const server = http.createServer((_req, res) => {
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': page.length })
      .end(page);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, port: /** @type {import('node:net').AddressInfo} */ (server.address()).port };
}

/** The app's server as it runs in production, on a free loopback port. */
async function startApp() {
  const child = spawn(process.execPath, ['server/index.js'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LINK_FETCH_ALLOW_PRIVATE: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  for await (const chunk of /** @type {import('node:stream').Readable} */ (child.stdout)) {
    out += chunk;
    const port = out.match(/127\.0\.0\.1:(\d+)/);
    if (port) return { child, port: Number(port[1]) };
  }
  throw new Error(`the server did not start: ${out}`);
}

/** @param {number} pid @param {'VmRSS' | 'VmHWM'} field kB of the process's resident memory */
function memoryKb(pid, field) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(status.match(new RegExp(`${field}:\\s+(\\d+)`))?.[1] ?? 0);
}

/**
 * One request; resolves with status, bytes and milliseconds.
 * @param {http.RequestOptions} options
 * @param {string} [body]
 * @returns {Promise<{ status: number, bytes: number, ms: number }>}
 */
function call(options, body) {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(options, (res) => {
      let bytes = 0;
      const coding = res.headers['content-encoding'];
      /** @type {import('node:stream').Readable} */
      const decoded =
        coding === 'gzip'
          ? res.pipe(zlib.createGunzip())
          : coding === 'br'
            ? res.pipe(zlib.createBrotliDecompress())
            : res;
      decoded.on('data', (c) => (bytes += c.length));
      decoded.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, ms: performance.now() - start }));
      decoded.on('error', reject);
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** @param {number[]} values @param {number} q */
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Static-file latencies, one request after another on a kept-alive connection, until `stop`.
 * @param {number} port
 * @param {() => boolean} stop
 */
async function staticLatencies(port, stop) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  /** @type {number[]} */
  const ms = [];
  while (!stop()) {
    const answer = await call({ host: '127.0.0.1', port, path: STATIC_FILE, agent });
    if (answer.status !== 200) throw new Error(`static file answered ${answer.status}`);
    ms.push(answer.ms);
  }
  agent.destroy();
  return ms;
}

/**
 * The worker: the local site, then the flood against the app's port; posts its counts.
 * @param {{ port: number }} data
 */
async function flood({ port }) {
  const site = await startSite();
  const pageUrl = `http://127.0.0.1:${site.port}/page.html`;
  const body = JSON.stringify({ url: pageUrl, headers: {} });
  const deadline = Date.now() + DEADLINE_MS;
  const counts = { pages: 0, refusals: 0, failures: 0 };
  /** @param {number} i */
  async function oneFetch(i) {
    const localAddress = `127.0.1.${(i % CLIENTS) + 1}`;
    while (Date.now() < deadline) {
      const answer = await call(
        {
          host: '127.0.0.1',
          port,
          localAddress,
          method: 'POST',
          path: '/api/fetch',
          agent: false,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            ...(ENCODING ? { 'Accept-Encoding': ENCODING } : {}),
          },
        },
        body,
      ).catch(() => ({ status: 0, bytes: 0, ms: 0 }));
      if (answer.status === 200 && answer.bytes === PAGE_BYTES) {
        counts.pages++;
        return;
      }
      if (answer.status === 503) counts.refusals++;
      else counts.failures++;
      await new Promise((done) => setTimeout(done, 100 + Math.random() * 200));
    }
  }
  await Promise.all(Array.from({ length: FETCHES }, (_, i) => oneFetch(i)));
  site.server.close();
  parentPort?.postMessage(counts);
}

async function main() {
  if (!fs.existsSync(path.join(root, 'dist/index.html'))) {
    const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const app = await startApp();
  const pid = /** @type {number} */ (app.child.pid);
  const memoryAtStart = memoryKb(pid, 'VmRSS');

  // Idle: the static file on its own.
  let idleCount = 0;
  const idle = await staticLatencies(app.port, () => idleCount++ >= IDLE_SAMPLES);

  // The flood.
  let peakRssKb = 0;
  const sampler = setInterval(() => {
    peakRssKb = Math.max(peakRssKb, memoryKb(pid, 'VmRSS'));
  }, 10);
  const floodStart = performance.now();
  const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { port: app.port } });
  let flooding = true;
  /** @type {Promise<{ pages: number, refusals: number, failures: number }>} */
  const done = new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => {
    flooding = false;
  });
  const loaded = await staticLatencies(app.port, () => !flooding);
  const { pages, refusals, failures } = await done;
  const floodSeconds = (performance.now() - floodStart) / 1000;
  clearInterval(sampler);
  const highWaterKb = memoryKb(pid, 'VmHWM');
  app.child.kill('SIGTERM');
  await worker.terminate();

  const mb = (/** @type {number} */ kb) => (kb / 1024).toFixed(0);
  const f = (/** @type {number} */ ms) => ms.toFixed(2);
  const ratio = (/** @type {number} */ q) => (quantile(loaded, q) / quantile(idle, q)).toFixed(2);
  console.log(
    `link fetches: ${FETCHES} concurrent of a ${PAGE_BYTES / 1024 / 1024} MB page from ${CLIENTS} client addresses`,
  );
  console.log(
    `  pages delivered: ${pages} in ${floodSeconds.toFixed(1)} s; 503 refusals along the way: ${refusals}; other failures: ${failures}`,
  );
  console.log(
    `server memory (RSS): ${mb(memoryAtStart)} MB at start, peak ${mb(Math.max(peakRssKb, highWaterKb))} MB (aim: under 300 MB)`,
  );
  console.log(`static file ${STATIC_FILE}, ms (median / p95):`);
  console.log(`  idle:  ${f(quantile(idle, 0.5))} / ${f(quantile(idle, 0.95))} over ${idle.length} requests`);
  console.log(
    `  flood: ${f(quantile(loaded, 0.5))} / ${f(quantile(loaded, 0.95))} over ${loaded.length} requests`,
  );
  console.log(`  ratio flood / idle: median ${ratio(0.5)}x, p95 ${ratio(0.95)}x (aim: within 3x)`);
  if (pages !== FETCHES) process.exitCode = 1;
}

if (isMainThread) await main();
else await flood(workerData);
