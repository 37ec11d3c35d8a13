import http from 'node:http';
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
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(req.url ?? '');
    res.once('close', () => {
      if (!res.writableFinished) abandoned.push(req.url ?? '');
    });
    const page = pages.get(path);
    if (page) page(req, res);
    else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such page');
  });
  const port = await listenOnLoopback(server);
  return {
    pages,
    requests,
    abandoned,
    /** @param {string} path */
    url: (path) => `http://127.0.0.1:${port}${path}`,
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
