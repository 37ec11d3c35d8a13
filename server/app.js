import path from 'node:path';
import fs from 'node:fs';
import express from 'express';
import compression from 'compression';
import { securityHeaders } from './security_headers.js';
import { DEFAULT_TIMEOUTS, sendTimeout } from './timeouts.js';

// Folders whose unknown paths must stay 404s: a picture that is not there is not the app page.
const NO_FALLBACK = ['/assets/', '/avatars/', '/_app/', '/icons/', '/lib/', '/api/'];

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
  app.use(compression());

  // API routes are mounted before the static files so a built file can never shadow them.
  if (apiRoutes) apiRoutes(app);

  app.use(
    express.static(distDir, {
      index: false,
      redirect: false,
      fallthrough: true,
      setHeaders(res, filePath) {
        const rel = path.relative(distDir, filePath).split(path.sep).join('/');
        if (rel.startsWith('_app/')) {
          // Hashed bundle files never change under the same name.
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        } else if (
          rel === 'index.html' ||
          rel === 'sw.js' ||
          rel === 'registerSW.js' ||
          rel.startsWith('workbox-') ||
          rel.startsWith('lib/') ||
          rel.endsWith('.webmanifest')
        ) {
          // Files whose name stays the same from one release to the next.
          res.setHeader('Cache-Control', 'no-cache');
        } else {
          res.setHeader('Cache-Control', 'public, max-age=86400');
        }
      },
    }),
  );

  app.use((req, res) => {
    const wantsPage = req.method === 'GET' || req.method === 'HEAD';
    if (!wantsPage || NO_FALLBACK.some((prefix) => req.path.startsWith(prefix))) {
      res.status(404).type('text/plain').send('Not found');
      return;
    }
    if (!fs.existsSync(indexFile)) {
      res.status(500).type('text/plain').send('The app is not built: run npm run build');
      return;
    }
    res.setHeader('Cache-Control', 'no-cache');
    res.sendFile(indexFile);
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
