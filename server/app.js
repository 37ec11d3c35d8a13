import path from 'node:path';
import fs from 'node:fs';
import zlib from 'node:zlib';
import express from 'express';
import compression from 'compression';
import expressStaticGzip from 'express-static-gzip';
import { securityHeaders } from './security_headers.js';
import { DEFAULT_TIMEOUTS, sendTimeout } from './timeouts.js';

// Folders whose unknown paths must stay 404s: a picture that is not there is not the app page.
const NO_FALLBACK = ['/assets/', '/avatars/', '/_app/', '/icons/', '/lib/', '/api/'];

/**
 * How long a client may keep a built file, by its path below dist/.
 * @param {string} rel
 */
function cacheControl(rel) {
  // Hashed bundle files never change under the same name.
  if (rel.startsWith('_app/')) return 'public, max-age=31536000, immutable';
  // Files whose name stays the same from one release to the next.
  if (
    rel === 'index.html' ||
    rel === 'sw.js' ||
    rel === 'sw_start.js' ||
    rel === 'share_target.js' ||
    rel === 'registerSW.js' ||
    rel.startsWith('workbox-') ||
    rel.startsWith('lib/') ||
    rel.endsWith('.webmanifest')
  ) {
    return 'no-cache';
  }
  return 'public, max-age=86400';
}

/**
 * The app's HTTP server: the built app and its API routes.
 * `sendIdleMs`: an answer that its client does not read for this long is dropped.
 * @param {{
 *   distDir: string,
 *   apiRoutes?: (app: import('express').Express) => void,
 *   sendIdleMs?: number,
 * }} options
 */
export function createApp({ distDir, apiRoutes, sendIdleMs = DEFAULT_TIMEOUTS.sendIdleMs }) {
  const indexFile = path.join(distDir, 'index.html');
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', true);
  app.use(securityHeaders({ indexFile }));
  app.use(sendTimeout(sendIdleMs));
  // Brotli's default window (4 MB) costs each answer being compressed several MB of memory:
  // with sixteen 5 MB link pages under way that alone would be most of the server's memory.
  // A 256 KB window keeps it near gzip's at about the same size for web pages.
  app.use(compression({ brotli: { params: { [zlib.constants.BROTLI_PARAM_LGWIN]: 18 } } }));

  // API routes are mounted before the static files so a built file can never shadow them.
  if (apiRoutes) apiRoutes(app);

  const serveOptions = {
    index: false,
    redirect: false,
    fallthrough: true,
    /** @param {import('node:http').ServerResponse} res @param {string} filePath */
    setHeaders(res, filePath) {
      const rel = path
        .relative(distDir, filePath)
        .split(path.sep)
        .join('/')
        .replace(/\.(br|gz)$/, '');
      res.setHeader('Cache-Control', cacheControl(rel));
    },
  };
  // The build leaves brotli and gzip copies beside the text files (name.br, name.gz): those are
  // sent as they are, with Content-Encoding and Vary; compression() handles everything else.
  const compressedFiles = expressStaticGzip(distDir, {
    enableBrotli: true,
    orderPreference: ['br', 'gzip'],
    index: false,
    serveStatic: serveOptions,
  });
  const plainFiles = express.static(distDir, serveOptions);
  /** @type {import('express').RequestHandler} */
  const files = (req, res, next) =>
    compressedFiles(req, res, (/** @type {unknown} */ err) => {
      if (err) return next(err);
      // The copies are listed when the server starts; one that has gone since (a new
      // deployment in place) falls back to the file itself.
      res.removeHeader('Content-Encoding');
      plainFiles(req, res, next);
    });
  app.use(files);

  app.use((req, res, next) => {
    const wantsPage = req.method === 'GET' || req.method === 'HEAD';
    if (!wantsPage || NO_FALLBACK.some((prefix) => req.path.startsWith(prefix))) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    if (!fs.existsSync(indexFile)) {
      res.status(500).type('text/plain').send('The app is not built: run npm run build');
      return;
    }
    // Every other page is the app's page, sent like the file itself (its compressed copy too).
    req.url = '/index.html';
    files(req, res, next);
  });
  // Errors answer briefly; stack traces stay in the server's log.
  app.use(
    (
      /** @type {any} */ err,
      /** @type {import('express').Request} */ _req,
      /** @type {import('express').Response} */ res,
      /** @type {import('express').NextFunction} */ _next,
    ) => {
      const status = Number(err?.status || err?.statusCode) || 500;
      if (status >= 500) console.error(err);
      res
        .status(status)
        .type('text/plain')
        .send(status === 404 ? 'Not found' : 'Server error');
    },
  );
  return app;
}
