// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import http from 'node:http';
import net from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { flightLimit } from './flight_limit.js';
import { mountLinkFetch } from './link_fetch.js';
import { serveApp, serverTestFrame, until, writeEndlessly } from './testing/local_site.js';

const frame = serverTestFrame('timeouts');
/**
 * Both exist at once and stay the same objects, since closers is emptied in place. The site is
 * null until the frame's beforeAll has run, so it is read from the frame inside hooks and tests.
 */
const { distDir, closers } = frame;
/** Answers of the endless route that ended before they were complete. */
let cutShort = 0;

beforeAll(() => {
  const site = frame.site;
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  // Larger than what the kernel's socket buffers take in while nobody reads.
  site.pages.set('/large', (_req, res) => {
    // 24 MiB stays under the 32 MiB maxBytes given to mountLinkFetch below.
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(Buffer.alloc(24 * 1024 * 1024, 'a'));
  });
  site.pages.set('/late', (_req, res) => {
    // 600 ms outlasts the 200 ms idle limit of the keep-alive test.
    setTimeout(() => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>late</title>'), 600);
  });
});

/** @param {{ sendIdleMs?: number, requestMs?: number, maxInFlight?: number }} options */
async function startApp({ sendIdleMs, requestMs, maxInFlight = 10 }) {
  const app = createApp({
    distDir,
    sendIdleMs,
    apiRoutes: (a) => {
      // The tests call from one loopback address, so the limit per client equals the total and
      // cannot bind first.
      const limit = flightLimit({ maxInFlight, maxPerClient: maxInFlight, what: 'link fetches' });
      mountLinkFetch(a, { allowPrivate: true, limit, maxBytes: 32 * 1024 * 1024 });
      // An answer with no end, written as fast as the client reads it.
      a.get('/endless', (_req, res) => {
        res.once('close', () => {
          if (!res.writableFinished) cutShort++;
        });
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        writeEndlessly(res);
      });
    },
  });
  const served = await serveApp(app, { requestMs });
  closers.push(served.close);
  return served;
}

/**
 * A raw connection to the app that sends `head` and then does what the test says.
 * @param {number} port
 */
async function rawConnection(port) {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((done) => socket.once('connect', done));
  let received = '';
  let closed = false;
  socket.on('data', (d) => (received += d.toString('latin1')));
  socket.on('close', () => (closed = true));
  // A socket error without a listener would be thrown and fail the run, and a connection that the
  // server drops may end in one.
  socket.on('error', () => {});
  closers.push(async () => void socket.destroy());
  return { socket, received: () => received, closed: () => closed };
}

describe('slow clients', () => {
  it('cuts off a request body that arrives too slowly, before anything is fetched', async () => {
    // With 400 ms the server checks its limits every 100 ms, so the cut comes shortly after the
    // limit.
    const app = await startApp({ requestMs: 400 });
    const client = await rawConnection(app.port);
    const body = JSON.stringify({ url: frame.site.url('/large'), headers: {} });
    client.socket.write(
      'POST /api/fetch HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    // One byte at a time, far slower than the limit allows; bounded by the body's length.
    let sent = 0;
    // The body is about fifty bytes and would take some five seconds, while just a handful go out
    // before the limit.
    const drip = setInterval(() => {
      if (sent < body.length && !client.closed()) client.socket.write(body[sent++]);
    }, 100);
    try {
      await until(() => client.closed(), 5000);
    } finally {
      clearInterval(drip);
    }
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
    expect(sent).toBeLessThan(body.length);
    expect(frame.site.requests).toEqual([]);
  });

  it('cuts off request headers that never end', async () => {
    const app = await startApp({ requestMs: 400 });
    const client = await rawConnection(app.port);
    // No blank line follows, so the request never leaves its headers and headersTimeout applies.
    client.socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    await until(() => client.closed(), 5000);
    expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('drops an answer that the client stops reading', async () => {
    const app = await startApp({ sendIdleMs: 300 });
    const before = cutShort;
    const client = await rawConnection(app.port);
    client.socket.write('GET /endless HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    // The idle clock starts with the answer's headers, so the test waits for the first bytes
    // before it stops reading. Then the buffers fill, no drain comes and the 300 ms run out.
    await until(() => client.received().length > 0);
    client.socket.pause();
    await until(() => cutShort === before + 1, 5000);
  });

  it('frees the place of a link fetch whose answer is never read', async () => {
    const app = await startApp({ sendIdleMs: 300, maxInFlight: 1 });
    const client = await rawConnection(app.port);
    const body = JSON.stringify({ url: frame.site.url('/large'), headers: {} });
    // The data listener has set the socket flowing; pausing before the request is sent leaves the
    // answer unread from its first byte.
    client.socket.pause();
    client.socket.write(
      'POST /api/fetch HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: ${body.length}\r\n\r\n${body}`,
    );
    // Once the site has the request, the fetch holds the only place, so the next call must get
    // 503.
    await until(() => frame.site.requests.length === 1);
    /** @returns {Promise<number>} */
    const status = async () =>
      (
        await fetch(`http://127.0.0.1:${app.port}/api/fetch`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ url: frame.site.url('/late'), headers: {} }),
        })
      ).status;
    expect(await status()).toBe(503);
    let answered = 0;
    // The place comes back when the stalled answer is dropped, at a moment the test cannot know,
    // so it tries up to 30 times with 100 ms between and stops at the first 200.
    for (let tries = 0; tries < 30 && answered !== 200; tries++) {
      answered = await status();
      if (answered !== 200) await new Promise((done) => setTimeout(done, 100));
    }
    expect(answered).toBe(200);
  });

  it('lets the next request of a kept-alive connection wait for its site longer than that', async () => {
    const app = await startApp({ sendIdleMs: 200 });
    // A single kept socket puts both calls on one connection, and an answer's timeout is set on
    // the socket itself. If the 200 ms limit of the first answer stayed on, it would cut the
    // second call's 600 ms wait.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    closers.push(async () => agent.destroy());
    /** @param {string} method @param {string} p @param {string} [body] */
    const call = (method, p, body) =>
      /** @type {Promise<{ status: number, text: string, socket: unknown }>} */ (
        new Promise((resolve, reject) => {
          const req = http.request(
            {
              host: '127.0.0.1',
              port: app.port,
              method,
              path: p,
              agent,
              headers: body ? { 'Content-Type': 'application/json' } : {},
            },
            (res) => {
              let text = '';
              res.on('data', (d) => (text += d));
              res.on('end', () => resolve({ status: res.statusCode ?? 0, text, socket: req.socket }));
            },
          );
          // A dropped connection rejects the call, so the test fails at once and does not hang.
          req.on('error', reject);
          req.end(body);
        })
      );
    const first = await call('GET', '/');
    const second = await call(
      'POST',
      '/api/fetch',
      JSON.stringify({ url: frame.site.url('/late'), headers: {} }),
    );
    expect([first.status, second.status, second.text]).toEqual([200, 200, '<title>late</title>']);
    // Without this check, a new connection for the second call would let the test pass without
    // trying the reuse.
    expect(second.socket).toBe(first.socket);
  });
});
