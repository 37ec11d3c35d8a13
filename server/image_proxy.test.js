// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { apiRoutes } from './api.js';
import { addressRefusal } from './address_check.js';
import { mountImageProxy } from './image_proxy.js';
import { serveApp, serverTestFrame, until, writeEndlessly } from './testing/local_site.js';

/**
 * Read once while the module loads, so a missing fixture fails the whole file. The slow-body test
 * splits these bytes at 100, and several pages share the same buffer.
 */
const cover = fs.readFileSync(
  path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../e2e/fixtures/share/cover.jpg'),
);
const frame = serverTestFrame('image-proxy');
const { distDir, closers } = frame;

/** Host names of the tests and where they "resolve" to. */
const NAMES = /** @type {Record<string, string[]>} */ ({
  'linklocal.test': ['169.254.169.254'],
  'private.test': ['10.20.30.40'],
  'mixed.test': ['127.0.0.1', 'fe80::1'],
});
/** @param {string} name */
async function resolve(name) {
  const addresses = NAMES[name];
  if (!addresses) throw new Error(`getaddrinfo ENOTFOUND ${name}`);
  return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
}

beforeAll(() => {
  const site = frame.site;
  /** @param {string} p @param {Record<string, string | number>} headers @param {Buffer | string} body */
  const page = (p, headers, body) => site.pages.set(p, (_req, res) => res.writeHead(200, headers).end(body));
  page('/cover.jpg', { 'Content-Type': 'image/jpeg', 'Content-Length': cover.length }, cover);
  // The proxy drops the parameter and lower-cases the rest, so 'IMAGE/JPEG; charset=binary' has to
  // come out as 'image/jpeg'.
  page('/cover-typed', { 'Content-Type': 'IMAGE/JPEG; charset=binary' }, cover);
  page('/page.html', { 'Content-Type': 'text/html' }, '<script>alert(1)</script>');
  page('/drawing.svg', { 'Content-Type': 'image/svg+xml' }, '<svg onload="alert(1)"/>');
  page('/untyped', {}, cover);
  // The bytes are not really gzipped. The proxy refuses on the header alone, before it reads any
  // of the body.
  page('/packed', { 'Content-Type': 'image/jpeg', 'Content-Encoding': 'gzip' }, cover);
  // Declares its 5000 bytes, so a cap of 1000 refuses it from Content-Length while an error status
  // can still be sent.
  page('/big.png', { 'Content-Type': 'image/png', 'Content-Length': 5000 }, Buffer.alloc(5000));
  // Declares no length, so only the proxy's running count of bytes can stop it.
  site.pages.set('/endless.png', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' });
    writeEndlessly(res);
  });
  site.pages.set('/to', (req, res) => {
    // A request's url is only a path and query, so URL needs some base to parse it; the base's
    // host is never used.
    const target = new URL(req.url ?? '', 'http://x').searchParams.get('target') ?? '/';
    res.writeHead(302, { Location: target }).end();
  });
});

/** @param {import('./image_proxy.js').ImageProxyOptions} options */
async function startApp(options) {
  // The options are spread after `resolve`, so a test can put its own resolver in place of the
  // name table. The proxy is mounted directly, without environment settings or an in-flight limit.
  const served = await serveApp(
    createApp({ distDir, apiRoutes: (a) => mountImageProxy(a, { resolve, ...options }) }),
  );
  closers.push(served.close);
  /** @param {string} link @param {Record<string, string>} [headers] */
  const picture = (link, headers = {}) =>
    fetch(`${served.base}/api/image?url=${encodeURIComponent(link)}`, { headers });
  return { ...served, picture };
}

/** @param {Response} res */
async function errorOf(res) {
  // Each refusal read through here must also be JSON and marked no-store, so that a passing
  // failure is not kept by a cache in place of the picture.
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(res.headers.get('cache-control')).toBe('no-store');
  return { status: res.status, error: (await res.json()).error };
}

describe('GET /api/image', () => {
  it('answers a picture with its type, a day of caching and a policy that runs nothing', async () => {
    const app = await startApp({ allowPrivate: true });
    // The second link reaches the same picture through a redirect with a relative Location, which
    // has to be resolved against the address that sent it.
    for (const link of [
      frame.site.url('/cover.jpg'),
      frame.site.url(`/to?target=${encodeURIComponent('/cover.jpg')}`),
    ]) {
      const res = await app.picture(link);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/jpeg');
      expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
      expect(Buffer.from(await res.arrayBuffer()).equals(cover)).toBe(true);
    }
    const typed = await app.picture(frame.site.url('/cover-typed'));
    expect([typed.status, typed.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  // The rows follow the proxy's checks, which run in the order status, type, coding, declared
  // length. The 1000-byte cap decides only the last row; the others are refused before the length
  // is looked at.
  it.each([
    ['a web page', '/page.html', 415, 'not a picture: text/html'],
    ['an SVG drawing', '/drawing.svg', 415, 'not a picture: image/svg+xml'],
    ['an answer without a type', '/untyped', 415, 'not a picture: no type'],
    ['a coded picture', '/packed', 502, 'unsupported content coding: gzip'],
    ['a missing picture', '/missing.png', 502, 'the picture answered HTTP 404'],
    ['a picture over the cap', '/big.png', 502, 'the picture is larger than 1000 bytes'],
  ])('refuses %s', async (_name, p, status, message) => {
    const app = await startApp({ allowPrivate: true, maxBytes: 1000 });
    expect(await errorOf(await app.picture(frame.site.url(p)))).toEqual({ status, error: message });
  });

  it.each([
    ['a name that does not resolve', { resolve: () => new Promise(() => {}) }, '/cover.jpg'],
    ['a host that does not answer', {}, '/silent.png'],
  ])('answers %s within its head time', async (_name, options, p) => {
    // Takes the request and never answers: the connection opens, but no response head comes.
    frame.site.pages.set('/silent.png', () => {});
    const app = await startApp({ allowPrivate: true, headTimeoutMs: 300, ...options });
    // never.test is not in the name table, but this row's resolver never settles, so the table is
    // not asked. A name that failed at once would not exercise the timeout.
    const link = p === '/cover.jpg' ? 'http://never.test/cover.jpg' : frame.site.url(p);
    const asked = performance.now();
    const answer = await errorOf(await app.picture(link));
    // The bound leaves a slow machine plenty of room over the 300 ms, yet stays under the default
    // of 4 s, so the test fails if the option is ignored.
    expect(performance.now() - asked).toBeLessThan(2_000);
    expect(answer).toEqual({ status: 504, error: 'the picture did not begin to answer within 0.3 s' });
  });

  it('lets a picture that has begun to come take longer than its head time', async () => {
    frame.site.pages.set('/slow-body.jpg', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/jpeg' });
      // Node holds the head back until the first body bytes are written, so this write is what
      // ends the wait for the head. The rest follows at 500 ms, well past the 200 ms head time.
      res.write(cover.subarray(0, 100));
      setTimeout(() => res.end(cover.subarray(100)), 500);
    });
    const app = await startApp({ allowPrivate: true, headTimeoutMs: 200 });
    const res = await app.picture(frame.site.url('/slow-body.jpg'));
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer()).equals(cover)).toBe(true);
  });

  it('cuts a picture short at the cap when it did not say its length', async () => {
    const app = await startApp({ allowPrivate: true, maxBytes: 100_000 });
    const res = await app.picture(frame.site.url('/endless.png'));
    expect(res.status).toBe(200);
    // The 200 went out before the cap was reached, so the proxy can only drop the connection. The
    // caller learns of it when reading the body fails, not from the status.
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it.each([
    ['a loopback address', () => frame.site.url('/cover.jpg'), {}, 'loopback'],
    [
      'a link-local address',
      () => 'http://169.254.169.254/latest/pic.png',
      { allowPrivate: true },
      'link-local',
    ],
    [
      'a name resolving to link-local',
      () => 'http://linklocal.test/a.png',
      { allowPrivate: true },
      'link-local',
    ],
    ['a name resolving to a private address', () => 'http://private.test/a.png', {}, 'private'],
    [
      'a name with one refused address among others',
      () => 'http://mixed.test/a.png',
      { allowPrivate: true },
      'link-local',
    ],
    [
      'a NAT64 form of a link-local address',
      () => 'http://[64:ff9b:1::a9fe:a9fe]/a.png',
      { allowPrivate: true },
      'link-local',
    ],
  ])('refuses %s before connecting', async (_name, link, options, kind) => {
    const app = await startApp(options);
    const answer = await errorOf(await app.picture(link()));
    expect([answer.status, answer.error]).toEqual([403, expect.stringContaining(`(${kind})`)]);
    // The test site logs what reaches it, so an empty log shows that the loopback link was refused
    // before any request went out. The log has to start each test empty.
    expect(frame.site.requests).toEqual([]);
  });

  it('refuses a redirect to a refused address', async () => {
    // 127.0.0.1 stands in for a public site here; every other address is judged as usual.
    const app = await startApp({
      // null lets an address through. The first hop to the test site passes, and the redirect's
      // target still meets the real check.
      refusal: (address) => (address === '127.0.0.1' ? null : addressRefusal(address)),
    });
    const link = frame.site.url(`/to?target=${encodeURIComponent('http://linklocal.test/a.png')}`);
    const answer = await errorOf(await app.picture(link));
    expect([answer.status, answer.error]).toEqual([403, expect.stringContaining('(link-local)')]);
    // Only the first hop was requested, so the address check runs again for the redirect's target.
    expect(frame.site.requests).toEqual([expect.stringMatching(/^\/to\?/)]);
  });

  it.each([
    ['no address', ''],
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', async (_name, link) => {
    const app = await startApp({ allowPrivate: true });
    // Private addresses are allowed here, so the 400 comes from the link itself. The empty link is
    // still a string and passes the proxy's own type and length check; it is refused further on.
    expect((await errorOf(await app.picture(link))).status).toBe(400);
  });

  it('refuses other sites that would show its pictures', async () => {
    const app = await startApp({ allowPrivate: true });
    // A browser sets this header itself and pages cannot change it; Node's fetch lets the test
    // play the other site.
    const answer = await errorOf(
      await app.picture(frame.site.url('/cover.jpg'), { 'Sec-Fetch-Site': 'cross-site' }),
    );
    expect(answer.status).toBe(403);
    expect(frame.site.requests).toEqual([]);
  });

  it('is mounted by apiRoutes with the private setting and the picture limits', async () => {
    const env = { LINK_FETCH_ALLOW_PRIVATE: '1', PICTURE_FETCH_MAX_PER_CLIENT: '1' };
    const served = await serveApp(createApp({ distDir, apiRoutes: (a) => apiRoutes(a, env) }));
    closers.push(served.close);
    const url = (/** @type {string} */ p) =>
      `${served.base}/api/image?url=${encodeURIComponent(frame.site.url(p))}`;
    /** @type {Array<() => void>} */
    const held = [];
    // Keeps the answer back until the test calls the stored function, so the first request stays
    // in flight for as long as needed.
    frame.site.pages.set('/held.png', (_req, res) => {
      held.push(() => res.writeHead(200, { 'Content-Type': 'image/png' }).end(cover));
    });
    const first = fetch(url('/held.png'));
    // Once the site has the first request, its place is surely taken. Without this wait the second
    // request could get in first and the 503 would not be certain.
    await until(() => held.length === 1);
    expect((await fetch(url('/cover.jpg'))).status).toBe(503);
    held[0]();
    expect((await first).status).toBe(200);
    // The same request that was just refused now succeeds, because the first answer gave its place
    // back.
    const res = await fetch(url('/cover.jpg'));
    expect(res.status).toBe(200);
    await res.arrayBuffer();
    // A bad limit throws while the routes are mounted, not at the first request, so the server can
    // refuse to start.
    expect(() => apiRoutes(createApp({ distDir }), { LINK_FETCH_MAX_IN_FLIGHT: '0' })).toThrow(
      'LINK_FETCH_MAX_IN_FLIGHT must be a whole number of at least 1, not "0"',
    );
  });
});
