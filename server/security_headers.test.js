// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { apiRoutes } from './api.js';
import zlib from 'node:zlib';
import { FILE_POLICY, inlineScriptHashes, pictureOrigins } from './security_headers.js';
import { serveApp } from './testing/local_site.js';

/**
 * Made while the module loads, so the folder exists before any hook runs; the random suffix keeps
 * parallel runs apart.
 */
const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'headers-dist-'));
/**
 * The server hashes the exact text between the script tags, so writeIndex must insert this string
 * with no space or newline around it, or sha256(INLINE) would no longer match.
 */
const INLINE = 'document.documentElement.dataset.first = "1";';
let base = '';
/** @type {() => Promise<void>} */
let close;

/** @param {string} body */
const sha256 = (body) => `'sha256-${crypto.createHash('sha256').update(body).digest('base64')}'`;

/** @param {string} inline */
function writeIndex(inline) {
  // One inline script sits between two that have a src, so a correct policy holds exactly one
  // hash; a second hash would mean a script with a source was counted.
  fs.writeFileSync(
    path.join(distDir, 'index.html'),
    `<!doctype html><head><script type="module" crossorigin src="/_app/index.js"></script>` +
      `<script>${inline}</script><script id="sw" src="/registerSW.js" defer></script></head>` +
      `<body><div id="root"></div></body>`,
  );
}

/** @param {string} policy */
function directives(policy) {
  // Turns "img-src 'self' data:; object-src 'none'" into img-src → ['self', data:] and object-src
  // → ['none'], quotes kept. The sources stay in header order, so the toEqual checks below depend
  // on order too. An empty header gives a single entry named "", so a lookup fails its expectation
  // instead of throwing.
  return new Map(
    policy.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

beforeAll(async () => {
  writeIndex(INLINE);
  fs.mkdirSync(path.join(distDir, 'assets'));
  fs.writeFileSync(path.join(distDir, 'assets', 'a.png'), 'png');
  fs.writeFileSync(path.join(distDir, 'sw.js'), 'self.skipWaiting();');
  fs.mkdirSync(path.join(distDir, '_app'));
  // The name has to match the server's pattern for the picture worker: "picture.worker-", then
  // letters, digits, "_" or "-", then ".js". This suffix uses each of those kinds. The index
  // script below has the same suffix but another prefix, so it must get the page's policy.
  fs.writeFileSync(path.join(distDir, '_app', 'picture.worker-Ab_1-c.js'), 'onmessage = null;');
  fs.writeFileSync(path.join(distDir, '_app', 'index-Ab_1-c.js'), 'export {};');
  const css = 'body { margin: 0; } '.repeat(40);
  fs.writeFileSync(path.join(distDir, '_app', 'index-Ab_1-c.css'), css);
  // The compressed copy lies beside the stylesheet under the same name plus ".br"; the brotli case
  // below relies on finding it.
  fs.writeFileSync(path.join(distDir, '_app', 'index-Ab_1-c.css.br'), zlib.brotliCompressSync(css));
  // The outer parentheses are needed: a statement that starts with "{" would be read as a block,
  // not as an assignment to the variables declared above.
  ({ base, close } = await serveApp(createApp({ distDir, apiRoutes: (a) => apiRoutes(a, {}) })));
});

afterAll(async () => {
  await close();
  fs.rmSync(distDir, { recursive: true, force: true });
});

describe('security headers', () => {
  it.each([
    ['the app page', '/', {}],
    ['a page of the app', '/discover/circle', {}],
    ['a static file', '/assets/a.png', {}],
    ['a missing picture', '/assets/gone.png', {}],
    [
      'a refused link fetch',
      '/api/fetch',
      { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } },
    ],
    ['a refused picture', '/api/image?url=http%3A%2F%2F169.254.169.254%2Fa.png', {}],
  ])('are on %s', async (_name, url, init) => {
    // The status is left unchecked because the table mixes pages, missing files and refusals; the
    // headers have to be there whatever the outcome.
    const res = await fetch(base + url, init);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('permissions-policy')).toBe('camera=(self), microphone=(), geolocation=()');
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    // The page's policy and the one for files both carry this directive, so a single check fits
    // every row.
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it("let the page's own scripts and inline scripts run, and nothing else", async () => {
    const res = await fetch(base + '/');
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    expect(policy.get('script-src')).toEqual(["'self'", sha256(INLINE)]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('connect-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // A stored picture address elsewhere is never requested by the page itself.
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });

  it("let pictures come from the build's avatar origin too", async () => {
    // All tests share one index.html on one running server, so the finally block puts the usual
    // page back even when an expectation fails.
    try {
      fs.writeFileSync(
        path.join(distDir, 'index.html'),
        `<!doctype html><head><meta name="quibe-avatar-origin" content="https://cdn.example.com">` +
          `<script>${INLINE}</script></head><body></body>`,
      );
      // The server reads the page again only when its modification time or size differs from what
      // it last saw. A time nine seconds ahead makes the change certain, however soon the write
      // follows the previous one.
      fs.utimesSync(path.join(distDir, 'index.html'), new Date(), new Date(Date.now() + 9000));
      const policy = directives((await fetch(base + '/')).headers.get('content-security-policy') ?? '');
      expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https://cdn.example.com']);
    } finally {
      writeIndex(INLINE);
    }
  });

  it('follow a rebuilt index.html', async () => {
    const changed = 'window.__rebuilt = true;';
    try {
      writeIndex(changed);
      // A rebuild gives the file a new time stamp.
      fs.utimesSync(path.join(distDir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      const policy = directives((await fetch(base + '/')).headers.get('content-security-policy') ?? '');
      // The list is compared whole, so the hash of the former inline script must be gone, not
      // merely joined by the new one.
      expect(policy.get('script-src')).toEqual(["'self'", sha256(changed)]);
    } finally {
      writeIndex(INLINE);
    }
  });

  it('let the service worker fetch pictures from other sites', async () => {
    const res = await fetch(base + '/sw.js');
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    // The bare schemes admit any host over http or https, where the page itself is held to 'self'.
    expect(policy.get('connect-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });
});

/**
 * A request as a browser revalidates a stored answer (fetch() would add "no-cache" to it).
 * @param {string} url @param {Record<string, string>} headers
 * @returns {Promise<import('node:http').IncomingMessage>}
 */
function revalidate(url, headers) {
  return new Promise((resolve, reject) => {
    http
      .get(base + url, { headers }, (res) => {
        // Only the status and headers are used, but an unread body would keep the connection busy,
        // so it is drained.
        res.resume();
        resolve(res);
      })
      .on('error', reject);
  });
}

describe('the policy of files that are neither a page nor a script', () => {
  // Stands for the page's policy, which holds a hash and can only be fetched once the server runs,
  // whereas the table is built before beforeAll.
  const PAGE = 'page';
  // The two missing or made-up picture paths differ: /assets/gone.webp stays a picture, while
  // /discover/a.png is answered with the app page and so needs the page's policy despite its
  // ending.
  it.each([
    ['a picture', '/assets/a.png', {}, FILE_POLICY],
    [
      'a stylesheet sent from its brotli copy',
      '/_app/index-Ab_1-c.css',
      { 'Accept-Encoding': 'br' },
      FILE_POLICY,
    ],
    ['a missing picture', '/assets/gone.webp', {}, FILE_POLICY],
    ['the app page', '/', {}, PAGE],
    ['the app page at a path that looks like a picture', '/discover/a.png', {}, PAGE],
    ["the app's script", '/_app/index-Ab_1-c.js', {}, PAGE],
  ])('%s', async (_name, url, headers, expected) => {
    const page = (await fetch(base + '/')).headers.get('content-security-policy');
    // Guards the comparison below: if the page had no policy at all, two missing headers would be
    // equal and the PAGE rows would pass.
    expect(page).toContain("script-src 'self'");
    const res = await fetch(base + url, { headers });
    const policy = res.headers.get('content-security-policy');
    expect(policy).toBe(expected === PAGE ? page : FILE_POLICY);
    // Shows that the compressed copy was really sent, so the row tests that path and not the plain
    // file.
    if (url.endsWith('.css')) expect(res.headers.get('content-encoding')).toBe('br');
    // Revalidation answers carry the same policy: their headers replace the stored ones.
    const etag = res.headers.get('etag');
    // Missing files and answers without an etag have nothing to revalidate, so those rows end
    // here.
    if (res.status !== 200 || !etag) return;
    // The first request's headers are repeated because the etag belongs to the variant they
    // selected, such as the brotli copy.
    const again = await revalidate(url, { ...headers, 'If-None-Match': etag });
    expect(again.statusCode).toBe(304);
    expect(again.headers['content-security-policy']).toBe(policy);
  });

  it('lets nothing run, load or be framed; only inline styles apply', () => {
    const policy = directives(FILE_POLICY);
    for (const name of ['default-src', 'base-uri', 'form-action', 'frame-ancestors'])
      expect(policy.get(name)).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'unsafe-inline'"]);
    // Comparing the full set of names catches an added directive, for example a script-src, which
    // would override the 'none' of default-src. Sorting makes the order irrelevant.
    expect([...policy.keys()].sort()).toEqual(
      ['base-uri', 'default-src', 'form-action', 'frame-ancestors', 'style-src'].sort(),
    );
  });
});

describe('the picture worker', () => {
  it.each([
    [
      'the picture worker may compile its decoder',
      '/_app/picture.worker-Ab_1-c.js',
      ["'self'", "'wasm-unsafe-eval'"],
    ],
    ['the app’s own scripts may not', '/_app/index-Ab_1-c.js', ["'self'", sha256(INLINE)]],
  ])('%s', async (_, file, scripts) => {
    const res = await fetch(base + file);
    // The headers are set for missing files as well, so without this check a wrong file name could
    // pass unnoticed.
    expect(res.status).toBe(200);
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    expect(policy.get('script-src')).toEqual(scripts);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});

describe('inlineScriptHashes', () => {
  it('hashes inline scripts byte for byte and skips scripts with a source', () => {
    const body = '\n  const a = "一";\n';
    // The sample covers uppercase tags, a space inside the closing tag, an unquoted src after
    // another attribute, and an empty inline script, which still counts. The body's newlines and
    // its three-byte character must be hashed as UTF-8, untrimmed.
    expect(
      inlineScriptHashes(
        `<script src="/x.js"></script><SCRIPT type="module">${body}</SCRIPT ><script async src=y.js></script>` +
          `<script></script>`,
      ),
    ).toEqual([sha256(body), sha256('')]);
  });
});

describe('pictureOrigins', () => {
  it.each([
    [
      'an origin',
      '<meta name="quibe-avatar-origin" content="https://cdn.example.com">',
      ['https://cdn.example.com'],
    ],
    [
      'an address with a path: its origin',
      '<meta name=quibe-avatar-origin content="http://a.example:8080/quibe/">',
      ['http://a.example:8080'],
    ],
    [
      'more than an address: nothing',
      '<meta name="quibe-avatar-origin" content="https://a.example; script-src *">',
      [],
    ],
    ['another scheme: nothing', '<meta name="quibe-avatar-origin" content="javascript:alert(1)">', []],
    ['another meta: nothing', '<meta name="theme-color" content="https://a.example">', []],
  ])('%s', (_name, html, origins) => {
    expect(pictureOrigins(`<head>${html}</head>`)).toEqual(origins);
  });
});
