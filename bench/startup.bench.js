// How soon the first screen (the discover tab) shows on a slow phone, against a static copy of
// the same screen (the HTML the server sends, its styles inline, no script): cold loads under a
// 4x slower CPU, 150 ms round trip and 1.6 Mbit/s down, the app and the copy alternating, each
// first in every other round; the largest contentful paint and the moment the nine menu
// rows are visible, their medians and the ratios app / copy. Also the gzip and brotli bytes of
// the JavaScript that the first screen loads. Figures from one run.
//   node bench/startup.bench.js
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import {
  PHONE,
  chromiumOrExit,
  ensureBuilt,
  fmt,
  kb,
  loadAverages,
  median,
  root,
  startServer,
  throttle,
} from './lib/harness.js';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 9);
const NETWORK = { cpu: 4, rttMs: 150, downKbit: 1600, upKbit: 750 };
const COPY = 'static-first-screen.html';
const AIM_RATIO = 1.05;
// Each cold load of the app against the copy's load of the same round.
const AIM_RUN_RATIO = 1.2;
const AIM_BROTLI = 65 * 1000;

/** @typedef {import('@playwright/test').Browser} Browser */

/** Records the largest contentful paint and the first frame with the nine rows in view. */
function watchFirstScreen() {
  const w = /** @type {any} */ (window);
  w.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  w.__rows = null;
  const check = (/** @type {number} */ now) => {
    const rows = [...document.querySelectorAll('[data-top="true"] [data-menu-row]')];
    const shown =
      rows.length === 9 &&
      rows.every((row) => {
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.top < innerHeight && row.checkVisibility({ visibilityProperty: true });
      });
    if (shown) w.__rows = now;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The static copy: the page exactly as the server sends it (its first screen already drawn in
 * the HTML), with its stylesheets inline and without any script, module preload or manifest.
 * @param {string} url
 */
async function makeStaticCopy(url) {
  const html = await (await fetch(url + '/')).text();
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((m) => m[0]);
  let copy = html.replace(/<script\b[\s\S]*?<\/script>/g, '');
  for (const link of links) {
    const rel = /\brel="([^"]*)"/.exec(link)?.[1] ?? '';
    const href = /\bhref="([^"]*)"/.exec(link)?.[1];
    if (rel === 'stylesheet' && href) {
      const css = await (await fetch(new URL(href, url + '/'))).text();
      copy = copy.replace(link, () => `<style>${css}</style>`);
    } else if (rel === 'modulepreload' || rel === 'manifest') {
      copy = copy.replace(link, '');
    }
  }
  if (/<script\b/.test(copy) || /rel="stylesheet"/.test(copy))
    throw new Error('static copy still loads code or styles');
  return copy;
}

/**
 * One cold load in a fresh context (empty cache) under the throttling above.
 * @param {Browser} browser
 * @param {string} url
 */
async function coldLoad(browser, url) {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await page.addInitScript(watchFirstScreen);
  const cdp = await throttle(page, NETWORK);
  /** @type {string[]} */
  const scripts = [];
  let loaded = false;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!loaded && e.type === 'Script') scripts.push(e.request.url);
  });
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  loaded = true;
  await page.waitForFunction(() => /** @type {any} */ (window).__rows !== null, undefined, {
    timeout: 60_000,
  });
  // The largest paint is settled once the screen's pictures are in.
  await page.waitForTimeout(1000);
  const t = await page.evaluate(() => ({
    lcp: /** @type {any} */ (window).__lcp,
    rows: /** @type {any} */ (window).__rows,
  }));
  await context.close();
  return { ...t, scripts };
}

/**
 * Bytes of a file as the server sends it with one encoding.
 * @param {string} url
 * @param {string} encoding
 * @returns {Promise<number>}
 */
function sentBytes(url, encoding) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        let n = 0;
        res.on('data', (c) => (n += c.length));
        res.on('end', () => resolve(n));
      })
      .on('error', reject);
  });
}

chromiumOrExit();
// BENCH_DIST measures another build (an older one, to compare); dist/ by default.
const built = process.env.BENCH_DIST ? path.resolve(process.env.BENCH_DIST) : path.join(root, 'dist');
if (!process.env.BENCH_DIST) ensureBuilt();
const loadAtStart = loadAverages();
// A copy of the build, so the static page can sit beside the app on the same server.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibe-startup-'));
fs.cpSync(built, dir, { recursive: true });
let server = await startServer(dir);
const browser = await chromium.launch({ executablePath: chromiumOrExit() });
try {
  fs.writeFileSync(path.join(dir, COPY), await makeStaticCopy(server.url));
  // The server lists files when it starts: start it again to serve the copy.
  server.child.kill('SIGTERM');
  server = await startServer(dir);
  const app = server.url + '/';
  const copy = `${server.url}/${COPY}`;
  /** @type {{ lcp: number[], rows: number[] }} */
  const a = { lcp: [], rows: [] };
  /** @type {{ lcp: number[], rows: number[] }} */
  const s = { lcp: [], rows: [] };
  /** @type {Set<string>} */
  const firstScreenJs = new Set();
  // One untimed pair first (first compile, disk cache of the server); then they alternate, and
  // which of the two comes first alternates too.
  for (let round = 0; round <= ROUNDS; round++) {
    const appFirst = round % 2 === 0;
    const first = await coldLoad(browser, appFirst ? app : copy);
    const second = await coldLoad(browser, appFirst ? copy : app);
    const [ra, rs] = appFirst ? [first, second] : [second, first];
    if (round === 0) continue;
    a.lcp.push(ra.lcp);
    a.rows.push(ra.rows);
    s.lcp.push(rs.lcp);
    s.rows.push(rs.rows);
    for (const u of ra.scripts) firstScreenJs.add(u);
  }
  let br = 0;
  let gz = 0;
  for (const u of firstScreenJs) {
    br += await sentBytes(u, 'br');
    gz += await sentBytes(u, 'gzip');
  }
  const ratio = (/** @type {number[]} */ x, /** @type {number[]} */ y) => median(x) / median(y);
  const aim = (/** @type {boolean} */ ok) => (ok ? 'met' : 'MISSED');
  console.log(
    `startup bench: ${ROUNDS} cold loads each of the app and of its static copy (the served HTML, styles ` +
      `inline, no script), alternating, each first in every other round; ` +
      `${NETWORK.cpu}x CPU, ${NETWORK.rttMs} ms RTT, ${NETWORK.downKbit / 1000} Mbit/s down; phone profile; ` +
      `${os.cpus().length} CPUs, load ${loadAtStart} at start, ${loadAverages()} at end`,
  );
  console.log('');
  console.log(
    '                      app median   copy median   ratio   app runs (ms)                         copy runs (ms)',
  );
  for (const [label, key] of /** @type {const} */ ([
    ['largest paint', 'lcp'],
    ['nine rows visible', 'rows'],
  ])) {
    const r = ratio(a[key], s[key]);
    console.log(
      [
        label.padEnd(20),
        `${fmt(median(a[key]))} ms`.padStart(11),
        `${fmt(median(s[key]))} ms`.padStart(13),
        r.toFixed(2).padStart(7),
        ('  ' + a[key].map(fmt).join(' ')).padEnd(38),
        s[key].map(fmt).join(' '),
      ].join(' '),
    );
  }
  console.log('');
  console.log(
    `ratios app / copy: largest paint ${ratio(a.lcp, s.lcp).toFixed(2)}, nine rows ${ratio(a.rows, s.rows).toFixed(2)}   ` +
      `aim <= ${AIM_RATIO}: ${aim(ratio(a.lcp, s.lcp) <= AIM_RATIO && ratio(a.rows, s.rows) <= AIM_RATIO)}`,
  );
  // Run by run: each load of the app against the copy's load of the same round.
  const perRun = a.lcp.map((x, i) => x / s.lcp[i]);
  const within = perRun.filter((r) => r <= AIM_RUN_RATIO).length;
  console.log(
    `largest paint run by run: ${perRun.map((r) => r.toFixed(2)).join(' ')}; ${within} of ${perRun.length} ` +
      `at most ${AIM_RUN_RATIO}   aim nine in ten: ${aim(within >= Math.ceil(0.9 * perRun.length))}`,
  );
  console.log(
    `JavaScript the first screen loads (${firstScreenJs.size} files before the load event): ` +
      `${(br / 1000).toFixed(1)} kB brotli (${kb(br)}), ${kb(gz)} gzip   aim <= 65 kB brotli: ${aim(br <= AIM_BROTLI)}`,
  );
  for (const u of firstScreenJs) console.log(`  ${new URL(u).pathname}`);
} finally {
  await browser.close();
  server.child.kill('SIGTERM');
  fs.rmSync(dir, { recursive: true, force: true });
}
