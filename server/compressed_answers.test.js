// @vitest-environment node
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app.js';
import { apiRoutes } from './api.js';
import { serveApp, serverTestFrame } from './testing/local_site.js';

/**
 * Whole answers whatever coding the caller takes: large, poorly compressible bodies that come
 * from the other site in many small pieces or in one, through the compression of the answers.
 */

const frame = serverTestFrame('compressed-answers');
const { distDir, closers } = frame;

/**
 * HTML of `bytes` that compresses poorly (random text), with a title and a picture.
 * @param {number} bytes
 */
function poorlyCompressiblePage(bytes) {
  const head =
    '<!doctype html><html><head><meta property="og:title" content="大页面">' +
    '<meta property="og:image" content="/cover.jpg"></head><body><p>';
  const filler = crypto.randomBytes(Math.ceil((bytes * 3) / 4)).toString('base64');
  return Buffer.from(head + filler.slice(0, bytes - head.length - 18) + '</p></body></html>');
}

/**
 * A 32-bit BMP of `width` x `height` random pixels (a picture type that the answers compress).
 * @param {number} width
 * @param {number} height
 */
function noisyBitmap(width, height) {
  const pixels = crypto.randomBytes(width * height * 4);
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'latin1');
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(32, 28);
  header.writeUInt32LE(pixels.length, 34);
  return Buffer.concat([header, pixels]);
}

const page = poorlyCompressiblePage(2 * 1024 * 1024);
const bitmap = noisyBitmap(1024, 1024);
const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), crypto.randomBytes(4 * 1024 * 1024)]);

/**
 * Sends `body` in pieces of `pieceBytes`, each after the last has gone, or at once.
 * @param {import('node:http').ServerResponse} res
 * @param {Buffer} body
 * @param {number} pieceBytes
 */
async function sendInPieces(res, body, pieceBytes) {
  for (let at = 0; at < body.length; at += pieceBytes) {
    if (!res.write(body.subarray(at, at + pieceBytes))) {
      await new Promise((drained) => res.once('drain', drained));
    }
  }
  res.end();
}

beforeAll(() => {
  const { site } = frame;
  /** @type {Array<[string, string, Buffer]>} */
  const bodies = [
    ['/page', 'text/html; charset=utf-8', page],
    ['/picture.bmp', 'image/bmp', bitmap],
    ['/photo.jpg', 'image/jpeg', photo],
  ];
  for (const [p, type, body] of bodies) {
    site.pages.set(`${p}/pieces`, (_req, res) => {
      res.writeHead(200, { 'Content-Type': type });
      void sendInPieces(res, body, 1024);
    });
    site.pages.set(`${p}/whole`, (_req, res) => {
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length }).end(body);
    });
  }
  fs.writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(distDir, 'lib/res'), { recursive: true });
  fs.writeFileSync(
    path.join(distDir, 'lib/res/noise.json'),
    JSON.stringify({ noise: page.toString('latin1') }),
  );
});

async function startApp() {
  const served = await serveApp(
    createApp({ distDir, apiRoutes: (a) => apiRoutes(a, { LINK_FETCH_ALLOW_PRIVATE: '1' }) }),
  );
  closers.push(served.close);
  return served;
}

/**
 * One request the way a browser makes it, reading the whole answer and undoing its coding.
 * @param {string} url
 * @param {{ method?: string, body?: string, coding: string }} options
 * @returns {Promise<{ status: number, coding: string, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function request(url, { method = 'GET', body, coding }) {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method,
      headers: {
        'Accept-Encoding': coding,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
    });
    req.once('error', reject);
    req.once('response', (res) => {
      const used = String(res.headers['content-encoding'] ?? 'identity');
      /** @type {import('node:stream').Readable} */
      let stream = res;
      if (used === 'gzip') stream = res.pipe(zlib.createGunzip());
      else if (used === 'br') stream = res.pipe(zlib.createBrotliDecompress());
      /** @type {Buffer[]} */
      const pieces = [];
      stream.on('data', (piece) => pieces.push(piece));
      stream.once('error', reject);
      res.once('error', reject);
      stream.once('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          coding: used,
          headers: res.headers,
          body: Buffer.concat(pieces),
        }),
      );
    });
    req.end(body);
  });
}

/** Length and hash: what a failed comparison prints instead of megabytes of bytes. */
const digest = (/** @type {Buffer} */ bytes) => ({
  bytes: bytes.length,
  sha256: crypto.createHash('sha256').update(bytes).digest('hex'),
});

const CODINGS = ['gzip', 'br', 'gzip, deflate, br, zstd', 'identity'];
const DELIVERIES = ['pieces', 'whole'];
const cases = CODINGS.flatMap((coding) => DELIVERIES.map((delivery) => [coding, delivery]));

describe('answers under compression', () => {
  it.each(cases)(
    '/api/fetch sends a 2 MB page whole with Accept-Encoding %s (%s)',
    async (coding, delivery) => {
      const app = await startApp();
      const res = await request(`${app.base}/api/fetch`, {
        method: 'POST',
        coding,
        body: JSON.stringify({ url: frame.site.url(`/page/${delivery}`) }),
      });
      expect(res.status).toBe(200);
      expect(res.headers['x-upstream-status']).toBe('200');
      expect(res.coding).toBe(
        coding === 'identity' ? 'identity' : coding.startsWith('gzip,') ? 'br' : coding,
      );
      expect(digest(res.body)).toEqual(digest(page));
    },
  );

  it.each(
    cases.flatMap(([coding, delivery]) => [
      ['/picture.bmp', 'image/bmp', bitmap, coding, delivery],
      ['/photo.jpg', 'image/jpeg', photo, coding, delivery],
    ]),
  )(
    '/api/image sends a 4 MB picture %s whole with Accept-Encoding %s (%s)',
    async (p, type, body, coding, delivery) => {
      const app = await startApp();
      const link = frame.site.url(`${p}/${delivery}`);
      const res = await request(`${app.base}/api/image?url=${encodeURIComponent(link)}`, { coding });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe(type);
      expect(digest(res.body)).toEqual(digest(body));
    },
  );

  it.each(CODINGS)(
    'a 2 MB built file without a compressed copy goes whole with Accept-Encoding %s',
    async (coding) => {
      const app = await startApp();
      const res = await request(`${app.base}/lib/res/noise.json`, { coding });
      expect(res.status).toBe(200);
      expect(digest(res.body)).toEqual(digest(fs.readFileSync(path.join(distDir, 'lib/res/noise.json'))));
    },
  );
});
