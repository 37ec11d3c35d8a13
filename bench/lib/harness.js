// What every benchmark needs: the system Chromium, the production server on a free port, the
// phone profile, throttling through the DevTools protocol, and medians.
import fs from 'node:fs';
import os from 'node:os';
import net from 'node:net';
import path from 'node:path';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export { PHONE } from '../../e2e/support/phone.js';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

/** The Chromium to launch, or the process ends with a one-line message. */
export function chromiumOrExit() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  return executablePath;
}

/** Builds the app when dist/ is missing. */
export function ensureBuilt() {
  if (fs.existsSync(path.join(root, 'dist/index.html'))) return;
  const built = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts the production server (on dist/, or on distDir) and waits until it answers.
 * @param {string} [distDir]
 */
export async function startServer(distDir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['server/index.js'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...(distDir ? { DIST_DIR: distDir } : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) throw new Error(`server exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url + '/')).ok) return { child, url };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  child.kill();
  throw new Error('server did not answer within 10 s');
}

/**
 * CPU slowdown and, when given, a slow network on one page.
 * @param {import('@playwright/test').Page} page
 * @param {{ cpu?: number, rttMs?: number, downKbit?: number, upKbit?: number }} t
 */
export async function throttle(page, { cpu = 1, rttMs, downKbit, upKbit }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (rttMs !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: rttMs,
      downloadThroughput: ((downKbit ?? 1600) * 1000) / 8,
      uploadThroughput: ((upKbit ?? 750) * 1000) / 8,
    });
  }
  return cdp;
}

/**
 * Counts the bytes that arrive over the wire (headers included) on one page.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function byteCounter(cdp) {
  await cdp.send('Network.enable');
  /** @type {Map<string, string>} */
  const urls = new Map();
  let bytes = 0;
  let lastActivity = Date.now();
  /** @type {{ url: string, bytes: number }[]} */
  const files = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    lastActivity = Date.now();
  });
  const settle = (/** @type {{ requestId: string }} */ e) => {
    urls.delete(e.requestId);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength;
    files.push({ url: urls.get(e.requestId) ?? '', bytes: e.encodedDataLength });
    settle(e);
  });
  cdp.on('Network.loadingFailed', settle);
  return {
    get bytes() {
      return bytes;
    },
    files,
    reset() {
      bytes = 0;
      files.length = 0;
    },
    /** Resolves once no request has been open for quietMs. */
    async idle(quietMs = 1000) {
      while (urls.size > 0 || Date.now() - lastActivity < quietMs)
        await new Promise((r) => setTimeout(r, 100));
    },
  };
}

/** @param {number[]} xs */
export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** @param {number} x */
export const fmt = (x) => x.toFixed(1);

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** A post of the user's own with nine packaged pictures and 300 likers. */
export function bigPost(content = '三百个赞的一条', time = Date.now() - 60_000) {
  const friends = fs
    .readdirSync(path.join(root, 'public/assets/images/friends'))
    .filter((f) => /^img\d+\.jpg$/.test(f));
  return {
    id: -99,
    name: null,
    color: null,
    avatar: null,
    content,
    saveUrl: null,
    urlTitle: null,
    urlImage: null,
    time,
    images: Array.from({ length: 9 }, (_, k) => `assets/images/friends/${friends[k % friends.length]}`),
    likes: Array.from({ length: 300 }, (_, i) => i),
  };
}

/** The machine's load averages, as printed beside every figure. */
export const loadAverages = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');

/**
 * Chromium, the built app and its server, ready for a benchmark.
 * @param {string} [distDir] what the server serves (dist/ when absent)
 */
export async function startBench(distDir) {
  const executablePath = chromiumOrExit();
  ensureBuilt();
  const loadAtStart = loadAverages();
  const server = await startServer(distDir);
  const browser = await chromium.launch({ executablePath });
  return {
    browser,
    server,
    loadAtStart,
    async close() {
      await browser.close();
      server.child.kill('SIGTERM');
    },
  };
}

/**
 * Writes values into the app's store where the app reads them (IndexedDB), each in one
 * transaction with a version above any the app has written, as another window of the app does;
 * the page must be on the app's origin. The next start of the app reads them.
 * @param {import('@playwright/test').Page} page
 * @param {Record<string, string>} values
 */
export function storeValues(page, values) {
  return page.evaluate(
    (values) =>
      new Promise((resolve, reject) => {
        // The app may not have opened its store yet: then it is made here as the app makes it.
        const req = indexedDB.open('quibe-store', 1);
        req.onupgradeneeded = () => {
          for (const name of ['values', 'versions', 'meta'])
            if (!req.result.objectStoreNames.contains(name)) req.result.createObjectStore(name);
        };
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction(['values', 'versions'], 'readwrite');
          for (const [key, value] of Object.entries(values)) {
            tx.objectStore('values').put(value, key);
            tx.objectStore('versions').put(1_000_000, key);
          }
          tx.oncomplete = () => {
            req.result.close();
            resolve(undefined);
          };
          tx.onabort = () => reject(tx.error);
        };
      }),
    values,
  );
}

/**
 * A text the app keeps in its store (IndexedDB), or null.
 * @param {import('@playwright/test').Page} page
 * @param {string} key
 * @returns {Promise<string | null>}
 */
export function storedValue(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('quibe-store');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const get = req.result.transaction('values').objectStore('values').get(key);
          get.onsuccess = () => {
            req.result.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** The browser's own records of loads and paints (bounded buffers), not the page's objects. */
const BROWSER_RECORDS =
  /^(blink::NetworkResourcesData|PerformanceResourceTiming|LargestContentfulPaint|InteractionContentfulPaint|PerformanceEventTiming|PerformancePaintTiming)/;

/**
 * The bytes of the page's own objects in a heap snapshot: compiled code (which grows as the
 * engine optimises) and the browser's records of loads and paints left out.
 * @param {import('@playwright/test').CDPSession} cdp
 */
async function objectBytes(cdp) {
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join(''));
  const meta = snap.snapshot.meta;
  const width = meta.node_fields.length;
  const type = meta.node_fields.indexOf('type');
  const name = meta.node_fields.indexOf('name');
  const size = meta.node_fields.indexOf('self_size');
  const types = meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (types[snap.nodes[i + type]] === 'code') continue;
    if (BROWSER_RECORDS.test(snap.strings[snap.nodes[i + name]])) continue;
    bytes += snap.nodes[i + size];
  }
  return bytes;
}

/**
 * What the page holds once garbage is collected: DOM nodes (attached or not), event listeners
 * and the JavaScript heap in use; with `objects`, also the bytes of the page's own objects in a
 * heap snapshot (slow: a second or so).
 * @param {import('@playwright/test').CDPSession} cdp
 * @param {{ objects?: boolean }} [options]
 */
export async function heldAfterGc(cdp, { objects = false } = {}) {
  // Twice: what a first collection frees may hold the last reference to more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return {
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    heap: heap.usedSize,
    objects: objects ? await objectBytes(cdp) : null,
  };
}
