// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import http from 'node:http';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { apiRoutes } from './api.js';
import { addressRefusal } from './address_check.js';
import { mountLinkFetch } from './link_fetch.js';
import { createServerHttpClient } from '../src/platform/http';

/**
 * The path comes from the module's own location rather than the working directory, so the fixture
 * is found wherever the test run is started.
 */
const fixtures = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../e2e/fixtures');
/**
 * Read without an encoding, so this is a Buffer. Tests compare it byte for byte with what comes
 * back, and decoding GBK text as UTF-8 on the way would already have changed it.
 */
const gbkPage = fs.readFileSync(path.join(fixtures, 'gbk_page.html'));

const PAGE_HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,image/webp,*/*;q=0.8',
  'Accept-Language': 'zh-CN,zh;q=0.9,en;q=0.8',
};

/**
 * @typedef {{ method?: string, url?: string, rawHeaders: string[], headers: http.IncomingHttpHeaders }} SeenRequest
 */

/** A local web site whose pages are handlers keyed by path; it notes every connection and request. */
const upstream = {
  /** @type {http.Server} */
  server: http.createServer(),
  port: 0,
  connections: 0,
  /** @type {SeenRequest[]} */
  requests: [],
  /** @type {Map<string, http.RequestListener>} */
  pages: new Map(),
  /** @param {string} p */
  url(p, host = '127.0.0.1') {
    // `port` is 0 until `beforeAll` has the server listening, so a link built while the tests are
    // being collected would point at port 0. An IPv6 `host` has to be passed with its brackets, as
    // in `[::1]`.
    return `http://${host}:${this.port}${p}`;
  },
};

// Connections are counted apart from requests, so a test for a refusal can show that not even a
// socket was opened.
upstream.server.on('connection', () => upstream.connections++);
// The request is noted before a page is looked up, so unknown paths and pages that never answer
// show up in `requests` too.
upstream.server.on('request', (req, res) => {
  upstream.requests.push({
    method: req.method,
    url: req.url,
    rawHeaders: req.rawHeaders,
    headers: req.headers,
  });
  const page = upstream.pages.get(new URL(req.url ?? '/', 'http://x').pathname);
  if (page) page(req, res);
  else res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such page');
});

/** Redirect chain: /hop/N answers with a redirect to /hop/N-1, /hop/0 with a page. */
for (let n = 0; n <= 8; n++) {
  // The `Location` is a bare path, so whoever follows it has to resolve it against the address of
  // the page that sent it.
  upstream.pages.set(`/hop/${n}`, (_req, res) => {
    if (n === 0) res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>end of chain</title>');
    else res.writeHead(302, { Location: `/hop/${n - 1}` }).end();
  });
}
upstream.pages.set('/gbk', (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=gbk' }).end(gbkPage);
});
upstream.pages.set('/missing', (_req, res) => {
  res.writeHead(404, { 'Content-Type': 'text/html' }).end('<h1>gone</h1>');
});
upstream.pages.set('/to', (req, res) => {
  // `searchParams` undoes one level of percent-encoding, so tests pass the target through
  // `encodeURIComponent`; otherwise a `&` or `#` inside it would cut it short. The cookie set
  // below is bait: the redirect test checks that it goes neither to the next hop nor to the
  // caller.
  const target = new URL(req.url ?? '', 'http://x').searchParams.get('target') ?? '/';
  const status = Number(new URL(req.url ?? '', 'http://x').searchParams.get('status') ?? 302);
  res.writeHead(status, { Location: target, 'Set-Cookie': 'session=secret; Path=/' }).end();
});
// The 5000 bytes serve two tests: one with a cap of 1000, which cuts the page, and one with a cap
// of exactly 5000, which must not.
upstream.pages.set('/big', (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': 5000 }).end('x'.repeat(5000));
});
upstream.pages.set('/endless', (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  const chunk = Buffer.alloc(16 * 1024, 'a');
  // Writes until the socket's buffer is full, then waits for `drain`. A plain endless loop would
  // never give the event loop a turn, and the reader in this same process could not run. Once the
  // reader hangs up, `res.destroyed` ends the pumping.
  const pump = () => {
    while (!res.destroyed && res.write(chunk));
    if (!res.destroyed) res.once('drain', pump);
  };
  pump();
});
upstream.pages.set('/gzip', (_req, res) => {
  res
    .writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' })
    .end(zlib.gzipSync('<title>packed</title>'));
});
// A million zero bytes pack into a tiny fraction of that size, so a cap that counted only the
// bytes on the wire would hardly notice this page. The test expects the cap to hold for the
// unpacked bytes.
upstream.pages.set('/gzip-bomb', (_req, res) => {
  res
    .writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' })
    .end(zlib.gzipSync(Buffer.alloc(1e6)));
});
// Takes the request and leaves it open, so the caller's own time limit has to end the wait.
upstream.pages.set('/silent', () => {});
// Sends the status, the headers and a first piece of the body, then nothing more. A time limit
// that stopped counting once the headers arrived would hang here.
upstream.pages.set('/stalls', (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html' });
  res.write('<html><head>');
});

/** Host names of the tests and where they "resolve" to. */
const NAMES = {
  'loop.test': ['127.0.0.1'],
  'loop2.test': ['127.0.0.3'],
  'v6loop.test': ['::1'],
  'mapped.test': ['::ffff:127.0.0.1'],
  'private.test': ['10.20.30.40'],
  'linklocal.test': ['169.254.169.254'],
  'ula.test': ['fd12:3456::1'],
  'mixed.test': ['127.0.0.1', '10.20.30.40'],
};
/** @param {string} name */
async function resolve(name) {
  // A name without an entry rejects, much as the system's lookup does for an unknown host, so no
  // test depends on a real name server.
  const addresses = /** @type {Record<string, string[]>} */ (NAMES)[name];
  if (!addresses) throw new Error(`getaddrinfo ENOTFOUND ${name}`);
  return addresses.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
}

/**
 * An empty directory stands where `createApp` expects the built site; `afterAll` removes it.
 */
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'link-fetch-dist-'));
/** @type {http.Server[]} */
const apps = [];

/**
 * Starts the real app with the endpoint mounted with these options.
 * @param {import('./link_fetch.js').LinkFetchOptions | null} options null: mount through `apiRoutes`
 */
async function startApp(options) {
  // `options` is spread after `resolve`, so a test could bring its own resolver. With null the
  // routes are mounted without the `NAMES` table, so such tests should use literal addresses.
  const app = createApp({
    distDir,
    apiRoutes: options === null ? apiRoutes : (a) => mountLinkFetch(a, { resolve, ...options }),
  });
  // Port 0 lets the system pick a free one, so several apps can run side by side in one test file.
  // Each is kept in `apps`, since nothing closes it before `afterAll`.
  const server = await new Promise((done) => {
    const s = app.listen(0, '127.0.0.1', () => done(s));
  });
  apps.push(server);
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const base = `http://127.0.0.1:${address.port}`;
  /**
   * @param {unknown} body
   * @param {Record<string, string>} [headers]
   */
  const post = async (body, headers = {}) => {
    // A string body is sent as it stands, which is how the broken JSON case gets through; other
    // values are serialised. Node's fetch also sends headers such as `Cookie` and `Origin`, which
    // a browser would not let a script set.
    const res = await fetch(`${base}/api/fetch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // The raw bytes are returned beside the text because decoding as UTF-8 replaces invalid
    // sequences, so a GBK page could not be compared through `text`.
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { res, bytes, text: new TextDecoder().decode(bytes) };
  };
  /** @param {string} url */
  const fetchPage = (url, headers = PAGE_HEADERS) => post({ url, headers });
  return { base, post, fetchPage };
}

/** @param {{ res: Response, text: string }} answer */
function errorOf(answer) {
  // Tells an error of the endpoint itself from a page it passed on: an error is JSON and carries
  // no `x-upstream-status`. A relayed 404 page fails these checks, so a test that calls this
  // cannot mistake one for a refusal.
  expect(answer.res.headers.get('content-type')).toMatch(/^application\/json/);
  expect(answer.res.headers.get('x-upstream-status')).toBeNull();
  return { status: answer.res.status, error: JSON.parse(answer.text).error };
}

beforeAll(async () => {
  // Tests read `upstream.port` when they build links, so listening has to be finished before the
  // first one runs.
  await new Promise((done) => upstream.server.listen(0, '127.0.0.1', () => done(undefined)));
  upstream.port = /** @type {import('node:net').AddressInfo} */ (upstream.server.address()).port;
});

// All tests share the one upstream server, so its notes are cleared after each; otherwise a check
// for zero connections would count those of earlier tests.
afterEach(() => {
  upstream.requests = [];
  upstream.connections = 0;
});

afterAll(async () => {
  // Connections are cut first because the callback of `close` waits for open ones to end, and
  // those to `/silent` or kept alive could hold it up.
  for (const s of apps) s.closeAllConnections();
  upstream.server.closeAllConnections();
  await Promise.all(
    [...apps, upstream.server].map((s) => new Promise((done) => s.close(() => done(undefined)))),
  );
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('POST /api/fetch', () => {
  it('sends exactly the three page headers and answers status, type and bytes', async () => {
    const app = await startApp({ allowPrivate: true });
    // The link carries a query, which must reach the site, and a fragment, which must not. The
    // second argument holds headers of the call to the endpoint itself, and none of them may be
    // passed on. `Origin` and `Referer` name the app's own origin here, since a foreign one would
    // be answered with 403.
    const answer = await app.post(
      { url: upstream.url('/gbk?x=1#part'), headers: PAGE_HEADERS },
      {
        Cookie: 'mine=1',
        Authorization: 'Bearer t',
        'X-Custom': 'yes',
        Origin: app.base,
        Referer: `${app.base}/`,
      },
    );
    expect(answer.res.status).toBe(200);
    expect(answer.res.headers.get('x-upstream-status')).toBe('200');
    expect(answer.res.headers.get('x-upstream-content-type')).toBe('text/html; charset=gbk');
    expect(Buffer.from(answer.bytes).equals(gbkPage)).toBe(true);

    expect(upstream.requests).toHaveLength(1);
    const [seen] = upstream.requests;
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/gbk?x=1');
    // `rawHeaders` alternates names and values, so the even positions are the names. The full list
    // is compared, so a header added by the HTTP client, such as `accept-encoding` or
    // `connection`, fails the test too.
    const names = seen.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names.sort()).toEqual(['accept', 'accept-language', 'host', 'user-agent']);
    expect(seen.headers['user-agent']).toBe(PAGE_HEADERS['User-Agent']);
    expect(seen.headers.accept).toBe(PAGE_HEADERS.Accept);
    expect(seen.headers['accept-language']).toBe(PAGE_HEADERS['Accept-Language']);
    expect(seen.headers.host).toBe(`127.0.0.1:${upstream.port}`);
  });

  it('passes a non-200 status and a decoded content coding through', async () => {
    const app = await startApp({ allowPrivate: true });
    // The endpoint's own status stays 200 because it did its job; the site's 404 travels in
    // `x-upstream-status`.
    const missing = await app.fetchPage(upstream.url('/missing'));
    expect([missing.res.status, missing.res.headers.get('x-upstream-status'), missing.text]).toEqual([
      200,
      '404',
      '<h1>gone</h1>',
    ]);
    const packed = await app.fetchPage(upstream.url('/gzip'));
    expect(packed.text).toBe('<title>packed</title>');
  });

  it('never sends credentials written into the link', async () => {
    const app = await startApp({ allowPrivate: true });
    // An HTTP client commonly turns the user and password of a link into an `Authorization`
    // header, so the absence of that header is what counts here.
    await app.fetchPage(`http://user:pw@127.0.0.1:${upstream.port}/gbk`);
    expect(upstream.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    ['no url', { headers: PAGE_HEADERS }, 400, '"url"'],
    ['a url that is not text', { url: 42 }, 400, '"url"'],
    ['an unparsable link', { url: 'not a link' }, 400, 'not a valid URL'],
    ['a file link', { url: 'file:///etc/passwd' }, 400, 'only http and https'],
    ['an ftp link', { url: 'ftp://127.0.0.1/x' }, 400, 'only http and https'],
    ['a script link', { url: 'javascript:alert(1)' }, 400, 'only http and https'],
    [
      'a cookie header',
      { url: 'http://loop.test/', headers: { Cookie: 'a=1' } },
      400,
      'header not allowed: Cookie',
    ],
    ['a host header', { url: 'http://loop.test/', headers: { Host: 'x' } }, 400, 'header not allowed: Host'],
    [
      'a header that spans lines',
      { url: 'http://loop.test/', headers: { Accept: 'a\r\nCookie: b' } },
      400,
      'single-line',
    ],
    ['an array body', [], 415, 'JSON object'],
    ['broken JSON', '{"url":', 400, 'bad request body'],
  ])('refuses %s', async (_name, body, status, message) => {
    // Private addresses are allowed so that the refusal can come only from the check of the body
    // or link, not from the address behind `loop.test`.
    const app = await startApp({ allowPrivate: true });
    const answer = errorOf(await app.post(body));
    expect(answer.status).toBe(status);
    expect(answer.error).toContain(message);
    expect(upstream.connections).toBe(0);
  });

  it.each([
    ['a foreign Origin', { Origin: 'https://elsewhere.example' }],
    ['an opaque Origin', { Origin: 'null' }],
    ['a foreign Referer', { Referer: 'https://elsewhere.example/page' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch from a sibling host', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses %s', async (_name, headers) => {
    const app = await startApp({ allowPrivate: true });
    // The link itself is one the endpoint would fetch with these options, so the 403 is due to the
    // caller's headers. The text `other sites` sets it apart from the 403 given for a refused
    // address.
    const answer = errorOf(await app.post({ url: upstream.url('/gbk'), headers: PAGE_HEADERS }, headers));
    expect(answer.status).toBe(403);
    expect(answer.error).toContain('other sites');
    expect(upstream.connections).toBe(0);
  });

  it('accepts its own origin and the listed ones', async () => {
    const app = await startApp({ allowPrivate: true, allowedOrigins: ['https://app.example'] });
    /** @type {Record<string, string>[]} */
    const callers = [
      { Origin: app.base, 'Sec-Fetch-Site': 'same-origin' },
      { Referer: `${app.base}/discover` },
      { Origin: 'https://app.example' },
    ];
    for (const headers of callers) {
      const answer = await app.post({ url: upstream.url('/gbk'), headers: PAGE_HEADERS }, headers);
      expect(answer.res.headers.get('x-upstream-status')).toBe('200');
    }
  });

  describe('without the private setting', () => {
    it.each([
      ['a loopback address', () => upstream.url('/gbk'), 'loopback'],
      ['another loopback address', () => upstream.url('/gbk', '127.0.0.2'), 'loopback'],
      ['the IPv6 loopback', () => upstream.url('/gbk', '[::1]'), 'loopback'],
      ['an IPv4-mapped loopback', () => upstream.url('/gbk', '[::ffff:127.0.0.1]'), 'loopback'],
      ['a loopback written as a number', () => `http://2130706433:${upstream.port}/gbk`, 'loopback'],
      ['a name resolving to loopback', () => upstream.url('/gbk', 'loop.test'), 'loopback'],
      ['a name resolving to the IPv6 loopback', () => upstream.url('/gbk', 'v6loop.test'), 'loopback'],
      ['a name resolving to a mapped loopback', () => upstream.url('/gbk', 'mapped.test'), 'loopback'],
      ['a name resolving to a private address', () => 'http://private.test/', 'private'],
      ['a name resolving to a unique-local address', () => 'http://ula.test/', 'private'],
      [
        'a name resolving to a link-local address',
        () => 'http://linklocal.test/latest/meta-data/',
        'link-local',
      ],
    ])('refuses %s before connecting', async (_name, url, kind) => {
      const app = await startApp({ timeoutMs: 2000 });
      const answer = errorOf(await app.fetchPage(url()));
      expect(answer.status).toBe(403);
      expect(answer.error).toContain(`(${kind})`);
      expect(upstream.connections).toBe(0);
    });

    it('refuses through apiRoutes unless LINK_FETCH_ALLOW_PRIVATE=1', async () => {
      // The variable belongs to the whole process, so its value is kept and put back even when an
      // expectation fails.
      const saved = process.env.LINK_FETCH_ALLOW_PRIVATE;
      try {
        delete process.env.LINK_FETCH_ALLOW_PRIVATE;
        const shut = await startApp(null);
        expect(errorOf(await shut.fetchPage(upstream.url('/gbk'))).status).toBe(403);
        process.env.LINK_FETCH_ALLOW_PRIVATE = '1';
        // A new app is started after the change, and the first one was used before it, so the test
        // holds whether the setting is read at mounting or at each call.
        const open = await startApp(null);
        expect((await open.fetchPage(upstream.url('/gbk'))).res.headers.get('x-upstream-status')).toBe('200');
      } finally {
        // Assigning undefined to an entry of `process.env` would store the text `undefined`, so a
        // variable that was unset has to be deleted.
        if (saved === undefined) delete process.env.LINK_FETCH_ALLOW_PRIVATE;
        else process.env.LINK_FETCH_ALLOW_PRIVATE = saved;
      }
    });

    // 127.0.0.1 stands in for a public site here; every other address is judged as usual.
    const publicStandIn = {
      /** @param {string} address */
      refusal: (address) => (address === '127.0.0.1' ? null : addressRefusal(address)),
      timeoutMs: 2000,
    };

    it.each([
      ['another loopback address', () => upstream.url('/gbk', '127.0.0.2'), 'loopback'],
      ['the IPv6 loopback', () => upstream.url('/gbk', '[::1]'), 'loopback'],
      ['an IPv4-mapped loopback', () => upstream.url('/gbk', '[::ffff:127.0.0.1]'), 'loopback'],
      ['a name resolving to loopback', () => upstream.url('/gbk', 'loop2.test'), 'loopback'],
      ['a name resolving to a private address', () => 'http://private.test/', 'private'],
      ['a name resolving to a link-local address', () => 'http://linklocal.test/', 'link-local'],
      ['a name with one refused address among others', () => upstream.url('/gbk', 'mixed.test'), 'private'],
    ])('refuses a redirect to %s', async (_name, target, kind) => {
      const app = await startApp(publicStandIn);
      const answer = errorOf(await app.fetchPage(upstream.url(`/to?target=${encodeURIComponent(target())}`)));
      expect(answer.status).toBe(403);
      expect(answer.error).toContain(`(${kind})`);
      // A connection count of 0 cannot be asked for here, as the redirecting page itself is
      // fetched. Instead the list shows that `/to` was the only request to arrive.
      expect(upstream.requests.map((r) => r.url)).toEqual([expect.stringMatching(/^\/to\?/)]);
    });
  });

  it('keeps link-local targets shut even with the private setting', async () => {
    const app = await startApp({ allowPrivate: true, timeoutMs: 2000 });
    const answer = errorOf(await app.fetchPage('http://linklocal.test/'));
    expect([answer.status, answer.error]).toEqual([403, expect.stringContaining('(link-local)')]);
  });

  it.each([301, 302, 303, 307, 308])('follows a %i redirect and keeps no cookie', async (status) => {
    const app = await startApp({ allowPrivate: true });
    const answer = await app.fetchPage(
      upstream.url(`/to?status=${status}&target=${encodeURIComponent('/hop/0')}`),
    );
    expect(answer.res.headers.get('x-upstream-status')).toBe('200');
    // `x-upstream-url` gives the address where the chain ended, not the one asked for; a relative
    // link in the page can only be resolved against that.
    expect(answer.res.headers.get('x-upstream-url')).toBe(upstream.url('/hop/0'));
    expect(answer.res.headers.get('set-cookie')).toBeNull();
    expect(answer.text).toBe('<title>end of chain</title>');
    // The second row has no cookie even though the `/to` answer set one for `/`, so each hop
    // starts without the state of the one before.
    expect(upstream.requests.map((r) => [r.url, r.method, r.headers.cookie])).toEqual([
      [expect.stringMatching(/^\/to\?/), 'GET', undefined],
      ['/hop/0', 'GET', undefined],
    ]);
  });

  it('follows five redirects and refuses the sixth', async () => {
    const app = await startApp({ allowPrivate: true });
    // `/hop/5` takes five redirects and so six requests, the last of them for the page itself.
    const five = await app.fetchPage(upstream.url('/hop/5'));
    expect(five.text).toBe('<title>end of chain</title>');
    // Drops the requests of the first chain, so that the list below holds the second one alone.
    upstream.requests = [];
    const six = errorOf(await app.fetchPage(upstream.url('/hop/6')));
    expect([six.status, six.error]).toEqual([502, expect.stringContaining('too many redirects')]);
    // Six requests again, but the sixth answer, from `/hop/1`, is one more redirect. The limit
    // strikes there, and `/hop/0` is never asked for.
    expect(upstream.requests.map((r) => r.url)).toEqual([
      '/hop/6',
      '/hop/5',
      '/hop/4',
      '/hop/3',
      '/hop/2',
      '/hop/1',
    ]);
  });

  it('refuses a redirect to another scheme', async () => {
    const app = await startApp({ allowPrivate: true });
    const answer = errorOf(await app.fetchPage(upstream.url('/to?target=file%3A%2F%2F%2Fetc%2Fpasswd')));
    // The text is the one a posted file link gets, but the status is 502 instead of 400: the bad
    // address came from the site, not from the caller.
    expect([answer.status, answer.error]).toEqual([502, expect.stringContaining('only http and https')]);
  });

  it.each([
    ['a declared length', '/big', 'x'],
    ['an endless body', '/endless', 'a'],
    ['a compressed body that unpacks too large', '/gzip-bomb', '\0'],
  ])('reads a page over the size cap up to the cap and says it was cut: %s', async (_name, page, fill) => {
    // The time limit is generous so that the size cap, and not the clock, ends the endless body.
    const app = await startApp({ allowPrivate: true, maxBytes: 1000, timeoutMs: 10_000 });
    const answer = await app.fetchPage(upstream.url(page));
    expect(answer.res.status).toBe(200);
    expect(answer.res.headers.get('x-upstream-status')).toBe('200');
    expect(answer.res.headers.get('x-upstream-cut')).toBe('1');
    // The answer has to be the first 1000 unpacked bytes exactly, with status 200: too large a
    // page is shortened and marked, not refused.
    expect(answer.text).toBe(fill.repeat(1000));
  });

  it('says nothing of a cut for a page just at the cap', async () => {
    const app = await startApp({ allowPrivate: true, maxBytes: 5000 });
    const answer = await app.fetchPage(upstream.url('/big'));
    // The boundary case: 5000 bytes under a cap of 5000 are complete, so a cut may be reported
    // only once there is a byte beyond the cap.
    expect([answer.res.headers.get('x-upstream-cut'), answer.text.length]).toEqual([null, 5000]);
  });

  it.each([
    ['never answers', '/silent'],
    ['stops in the middle of the body', '/stalls'],
  ])('ends an upstream that %s at the time limit', async (_name, page) => {
    const app = await startApp({ allowPrivate: true, timeoutMs: 300 });
    // `/stalls` has already delivered a 200 and part of its body, yet the caller must get a clean
    // 504 in JSON. The endpoint therefore cannot start its own answer until the page has been read
    // to its end or its cap.
    const answer = errorOf(await app.fetchPage(upstream.url(page)));
    expect([answer.status, answer.error]).toEqual([504, 'the page did not answer within 0.3 s']);
  });

  it('answers a failed connection and an unknown host as errors', async () => {
    const app = await startApp({ allowPrivate: true });
    const closed = http.createServer();
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused at once instead of timing out.
    await new Promise((done) => closed.listen(0, '127.0.0.1', () => done(undefined)));
    const port = /** @type {import('node:net').AddressInfo} */ (closed.address()).port;
    await new Promise((done) => closed.close(() => done(undefined)));
    const refused = errorOf(await app.fetchPage(`http://127.0.0.1:${port}/`));
    expect([refused.status, refused.error]).toEqual([502, expect.stringContaining('ECONNREFUSED')]);
    // `nowhere.test` has no entry in `NAMES`, so `resolve` rejects, and the endpoint has to turn
    // that into an answer.
    const unknown = errorOf(await app.fetchPage('http://nowhere.test/'));
    expect([unknown.status, unknown.error]).toEqual([
      502,
      expect.stringContaining('could not resolve nowhere.test'),
    ]);
  });
});

describe("the app's HTTP client against the endpoint", () => {
  it('hands back the upstream status, content type and bytes', async () => {
    const app = await startApp({ allowPrivate: true });
    const client = createServerHttpClient({ endpoint: `${app.base}/api/fetch` });
    const page = await client.get(upstream.url('/gbk'), PAGE_HEADERS);
    // The client undoes the endpoint's wrapping: the status is the site's, and the content type is
    // the only header handed on. Below, a missing page therefore comes back as 404 without an
    // exception.
    expect([page.status, page.headers]).toEqual([200, { 'content-type': 'text/html; charset=gbk' }]);
    expect(Buffer.from(page.body).equals(gbkPage)).toBe(true);
    const missing = await client.get(upstream.url('/missing'), PAGE_HEADERS);
    expect([missing.status, new TextDecoder().decode(missing.body)]).toEqual([404, '<h1>gone</h1>']);
  });

  it("throws the endpoint's error text", async () => {
    // Without `allowPrivate` the loopback link is refused, which is an easy way to get a known
    // error. `toThrow` with an Error compares the whole message.
    const app = await startApp({});
    const client = createServerHttpClient({ endpoint: `${app.base}/api/fetch` });
    await expect(client.get(upstream.url('/gbk'), PAGE_HEADERS)).rejects.toThrow(
      new Error('address not allowed (loopback): 127.0.0.1'),
    );
  });

  it('describes an answer that is not the endpoint', async () => {
    const app = await startApp({});
    // This path has no route, so the app's general 404 comes back, and the client has to make a
    // message from the status and text alone.
    const client = createServerHttpClient({ endpoint: `${app.base}/api/elsewhere` });
    await expect(client.get(upstream.url('/gbk'), PAGE_HEADERS)).rejects.toThrow(
      new Error('the link server answered HTTP 404: Not found'),
    );
  });

  it('gives up on a server that never answers', async () => {
    // The upstream's silent page plays the endpoint itself, so no limit of the app is involved and
    // the client's own 200 ms, reported as 0.2 s, must end the wait.
    const client = createServerHttpClient({ endpoint: upstream.url('/silent'), timeoutMs: 200 });
    await expect(client.get(upstream.url('/gbk'), PAGE_HEADERS)).rejects.toThrow(
      new Error('the link server did not answer within 0.2 s'),
    );
  });
});
