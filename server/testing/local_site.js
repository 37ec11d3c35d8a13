import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { createHttpServer } from '../timeouts.js';

/**
 * Helpers of the server tests. Everything listens on and connects to 127.0.0.1 only.
 */

/**
 * @param {http.Server} server
 * @returns {Promise<number>} the port
 */
async function listenOnLoopback(server) {
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
}

/**
 * @param {http.Server} server
 * @returns {Promise<void>}
 */
function closeNow(server) {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

/**
 * A local web site whose pages are handlers keyed by path. It notes every request, and which
 * of them were closed by the other side before their answer was complete.
 */
export async function startLocalSite() {
  /** @type {Map<string, http.RequestListener>} */
  const pages = new Map();
  /** @type {string[]} */
  const requests = [];
  /** @type {string[]} */
  const abandoned = [];
  const server = http.createServer((req, res) => {
    requests.push(req.url ?? '');
    res.once('close', () => {
      if (!res.writableFinished) abandoned.push(req.url ?? '');
    });
    const page = pages.get(new URL(req.url ?? '/', 'http://x').pathname);
    if (page) page(req, res);
    else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such page');
  });
  const port = await listenOnLoopback(server);
  return {
    pages,
    requests,
    abandoned,
    /** @param {string} p */
    url: (p) => `http://127.0.0.1:${port}${p}`,
    close: () => closeNow(server),
  };
}

/**
 * Serves an express app the way `server/index.js` does, on a free loopback port.
 * @param {http.RequestListener} app
 * @param {{ requestMs?: number }} [options]
 */
export async function serveApp(app, options) {
  const server = createHttpServer(app, options);
  const port = await listenOnLoopback(server);
  return { port, base: `http://127.0.0.1:${port}`, close: () => closeNow(server) };
}

/**
 * Waits until `check` holds, polling; fails after `timeoutMs`.
 * @param {() => boolean} check
 * @param {number} [timeoutMs]
 */
export async function until(check, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('the condition did not come true in time');
    await new Promise((done) => setTimeout(done, 10));
  }
}

/**
 * Writes to `res` for as long as the other side reads, never ending.
 * @param {import('node:http').ServerResponse} res
 * @param {number} [chunkSize]
 */
export function writeEndlessly(res, chunkSize = 64 * 1024) {
  const chunk = Buffer.alloc(chunkSize);
  const pump = () => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
}

/**
 * The common frame of a server test file: an empty build folder, a local site, and servers
 * to close after each test.
 * @param {string} name
 */
export function serverTestFrame(name) {
  const frame = {
    distDir: fs.mkdtempSync(path.join(os.tmpdir(), `${name}-dist-`)),
    /** @type {Awaited<ReturnType<typeof startLocalSite>>} */
    site: /** @type {any} */ (null),
    /** @type {Array<() => Promise<void>>} */
    closers: [],
  };
  beforeAll(async () => {
    frame.site = await startLocalSite();
  });
  afterEach(async () => {
    frame.site.requests.length = 0;
    frame.site.abandoned.length = 0;
    await Promise.all(frame.closers.splice(0).map((close) => close()));
  });
  afterAll(async () => {
    await frame.site.close();
    fs.rmSync(frame.distDir, { recursive: true, force: true });
  });
  return frame;
}
