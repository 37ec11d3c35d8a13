// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';

/**
 * beforeAll fills this in once the port is known. Every test in the file that uses the shared
 * server puts its path behind it.
 */
let base = '';
/** @type {import('node:http').Server} */
let server;
let dir = '';
/** @param {string} rel @param {string} text */
const write = (rel, text) => {
  // writeFileSync does not create folders, so the parents come first. For '_app/chunk-def456.js'
  // that makes _app, and a second file in the same folder passes because of recursive.
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
  fs.writeFileSync(path.join(dir, rel), text);
};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibe-dist-'));
  // The filler takes the page past compression's default threshold of 1 kB, below which answers go
  // out uncompressed.
  write('index.html', '<!doctype html><title>app</title>' + 'x'.repeat(4000));
  // This file gets no .br or .gz beside it, so its compressed answer has to come from
  // compression() while it is being sent.
  write('_app/index-abc123.js', 'console.log(1);' + ' '.repeat(4000));
  write('assets/images/a.png', 'png');
  write('lib/res/quibe_friends_circle.json', '{"data":[]}');
  write('_app/chunk-def456.js', 'export {};' + ' '.repeat(4000));
  // What the build leaves beside its text files: compressed copies, marked here to tell them apart.
  write('_app/chunk-def456.js.br', 'brotli copy');
  write('_app/chunk-def456.js.gz', 'gzip copy');
  // The page has a brotli copy but no gzip one, so a client that takes only gzip gets the real
  // index.html, compressed on the way.
  write('index.html.br', 'brotli page');
  // The files must be on disk before this call, because the compressed copies are listed when the
  // app is created.
  const app = createApp({ distDir: dir });
  // Port 0 lets the system pick a free port. The callback runs after listen() has returned, so
  // server is set by the time the promise resolves.
  await new Promise((resolve) => (server = app.listen(0, '127.0.0.1', () => resolve(undefined))));
  base = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
});

afterAll(() => {
  // server is still undefined if beforeAll failed before listening, and the folder has to be
  // removed even then.
  server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('static server', () => {
  // The last two paths name no file: both handlers pass them on, the URL becomes /index.html, and
  // the header is worked out for index.html, hence no-cache.
  it.each([
    ['/_app/index-abc123.js', 200, 'public, max-age=31536000, immutable'],
    ['/index.html', 200, 'no-cache'],
    ['/lib/res/quibe_friends_circle.json', 200, 'no-cache'],
    ['/assets/images/a.png', 200, 'public, max-age=86400'],
    ['/', 200, 'no-cache'],
    ['/some/page', 200, 'no-cache'],
  ])('%s answers %i with Cache-Control %s', async (url, status, cache) => {
    const res = await fetch(base + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  it('falls back to the app page for unknown pages only', async () => {
    const page = await fetch(base + '/chat/123');
    expect(await page.text()).toContain('<title>app</title>');
    // Each of these starts with a NO_FALLBACK prefix. No API routes are mounted here, so
    // /api/nothing reaches that check as well.
    for (const url of ['/assets/images/missing.png', '/avatars/999.png', '/_app/gone.js', '/api/nothing']) {
      const res = await fetch(base + url);
      // The URL is compared along with the status so that a failure in the loop shows which path
      // it was.
      expect([url, res.status]).toEqual([url, 404]);
      expect(await res.text()).not.toContain('<title>app</title>');
    }
  });

  it('compresses what it serves', async () => {
    const res = await fetch(base + '/_app/index-abc123.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-encoding')).toBe('gzip');
  });

  describe('compressed copies of the build', () => {
    /** @param {string} url @param {string} accept */
    const get = async (url, accept) => {
      // undici would decode the body; node:http hands over the bytes as sent.
      const http = await import('node:http');
      return new Promise((resolve, reject) => {
        http
          .get(base + url, { headers: { 'accept-encoding': accept } }, (res) => {
            let body = '';
            // latin1 turns each byte into one character, so the body can be compared without any
            // bytes being replaced.
            res.setEncoding('latin1');
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve({ headers: res.headers, body }));
          })
          .on('error', reject);
      });
    };

    // The second row lists gzip first and still gets brotli: with no q-values given, the server's
    // orderPreference decides.
    it.each([
      ['br, gzip', 'br', 'brotli copy'],
      ['gzip, deflate, br', 'br', 'brotli copy'],
      ['gzip', 'gzip', 'gzip copy'],
    ])('with Accept-Encoding %s sends the %s copy as it is', async (accept, encoding, body) => {
      const res = /** @type {any} */ (await get('/_app/chunk-def456.js', accept));
      expect(res.headers['content-encoding']).toBe(encoding);
      // The copies are plain marker text, not real brotli or gzip. An exact match shows that the
      // bytes were neither made anew nor compressed a second time.
      expect(res.body).toBe(body);
      // The type must follow the .js name and not the .br or .gz ending of the file that is sent.
      expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
      expect(res.headers['vary']).toMatch(/Accept-Encoding/i);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    it('sends the file itself when its copy has gone since the server started', async () => {
      write('_app/late-1.js', 'export const late = 1;' + ' '.repeat(2000));
      write('_app/late-1.js.br', 'brotli late');
      // The copy is listed at start; a deployment in place then removes it.
      const app = createApp({ distDir: dir });
      // The app still lists the copy, so it looks for the .br, misses it and calls next. The
      // handler then removes the Content-Encoding set for the copy. If that stayed, fetch would
      // try to decode plain text as brotli.
      fs.rmSync(path.join(dir, '_app/late-1.js.br'));
      // The shared server listed its copies before late-1.js existed, so this case needs a server
      // of its own.
      const other = await new Promise((resolve) => {
        const s = app.listen(0, '127.0.0.1', () => resolve(s));
      });
      const port = /** @type {import('node:net').AddressInfo} */ (/** @type {any} */ (other).address()).port;
      const res = await fetch(`http://127.0.0.1:${port}/_app/late-1.js`, {
        headers: { 'accept-encoding': 'br' },
      });
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('export const late = 1;' + ' '.repeat(2000));
      /** @type {any} */ (other).close();
    });

    it('sends the file itself to a client that takes no compression', async () => {
      const res = /** @type {any} */ (await get('/_app/chunk-def456.js', 'identity'));
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.body).toBe('export {};' + ' '.repeat(4000));
    });

    // The three paths reach the copy in two ways: /index.html matches at once, while / and
    // /chat/123 go through the fallback, which runs the same file handlers again.
    it.each(['/', '/index.html', '/chat/123'])(
      'sends the page at %s from its brotli copy, never cached',
      async (url) => {
        const res = /** @type {any} */ (await get(url, 'br'));
        expect(res.headers['content-encoding']).toBe('br');
        expect(res.body).toBe('brotli page');
        expect(res.headers['content-type']).toMatch(/^text\/html/);
        // The file sent is index.html.br. Its ending is cut off before the cache rule is chosen;
        // otherwise the page would get the one-day default.
        expect(res.headers['cache-control']).toBe('no-cache');
      },
    );
  });
});
