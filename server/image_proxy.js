import { LinkFetchError, errorText, withUpstream } from './upstream.js';
import { callerGoneSignal, sameOriginOnly, sendError } from './request_guard.js';
import { sendBody } from './send_body.js';

/**
 * Pictures named by other sites' pages (a link card's picture) are loaded through the server,
 * so that the phone only ever loads them from addresses the server's check lets through.
 */

/** Raster formats only: an SVG could carry script into this origin. */
export const PICTURE_TYPES = new Set([
  'image/apng',
  'image/avif',
  'image/bmp',
  'image/gif',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/png',
  'image/vnd.microsoft.icon',
  'image/webp',
  'image/x-icon',
]);

const REQUEST_HEADERS = {
  'User-Agent':
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.114 Safari/537.36',
  Accept: 'image/avif,image/webp,image/apng,image/*;q=0.8',
};

const MAX_URL_LENGTH = 8192;

/**
 * A picture that has not begun to come within this time (a name that does not resolve, a
 * host that does not answer) is answered as a failure, so that the placeholder shows.
 */
export const PICTURE_HEAD_TIMEOUT_MS = 4_000;

/** A picture never runs anything, even when opened on its own. */
const PICTURE_POLICY = "default-src 'none'; sandbox";

/**
 * @typedef {import('./upstream.js').UpstreamOptions & {
 *   allowedOrigins?: string[],
 *   limit?: import('express').RequestHandler,
 *   maxAgeSeconds?: number,
 * }} ImageProxyOptions
 * `headTimeoutMs` defaults to PICTURE_HEAD_TIMEOUT_MS
 */

/**
 * Mounts `GET /api/image?url=<picture address>`: the picture's bytes with its own type, or an
 * error status with `{ "error": text }`.
 * @param {import('express').Express} app
 * @param {ImageProxyOptions} [options]
 */
export function mountImageProxy(app, options = {}) {
  const {
    allowedOrigins = [],
    limit,
    maxAgeSeconds = 86_400,
    headTimeoutMs = PICTURE_HEAD_TIMEOUT_MS,
    ...upstreamOptions
  } = options;

  /**
   * @param {import('express').Request} req
   * @param {import('express').Response} res
   */
  const proxy = async (req, res) => {
    const signal = callerGoneSignal(res);
    try {
      const link = req.query.url;
      if (typeof link !== 'string' || link.length > MAX_URL_LENGTH) {
        throw new LinkFetchError(400, '"url" must be a text of at most 8192 characters');
      }
      await withUpstream(
        link,
        REQUEST_HEADERS,
        { ...upstreamOptions, headTimeoutMs, signal, noun: 'picture' },
        async ({ res: upstream, maxBytes, inTime, budget }) => {
          const status = upstream.statusCode ?? 0;
          if (status !== 200) throw new LinkFetchError(502, `the picture answered HTTP ${status}`);
          const type = String(upstream.headers['content-type'] ?? '')
            .split(';')[0]
            .trim()
            .toLowerCase();
          // 415: the app takes this as a picture that will never show, and looks for another.
          if (!PICTURE_TYPES.has(type)) throw new LinkFetchError(415, `not a picture: ${type || 'no type'}`);
          const coding = String(upstream.headers['content-encoding'] ?? 'identity').toLowerCase();
          if (coding !== 'identity') throw new LinkFetchError(502, `unsupported content coding: ${coding}`);
          const declared = Number(upstream.headers['content-length']);
          const tooLarge = new LinkFetchError(502, `the picture is larger than ${maxBytes} bytes`);
          if (Number.isFinite(declared) && declared > maxBytes) throw tooLarge;

          res.status(200).set({
            'Content-Type': type,
            'Cache-Control': `public, max-age=${maxAgeSeconds}`,
            'Content-Security-Policy': PICTURE_POLICY,
          });
          if (Number.isFinite(declared)) res.set('Content-Length', String(declared));
          /** The picture's bytes within the cap, at the pace of the shared budget. */
          async function* capped() {
            let total = 0;
            for await (const chunk of upstream) {
              total += chunk.length;
              // Past the cap the answer is already under way: only cutting it short is left.
              if (total > maxBytes) throw tooLarge;
              yield chunk;
              const turn = budget?.take(chunk.length);
              if (turn) await turn;
            }
          }
          await inTime(sendBody(res, capped()));
        },
      );
    } catch (err) {
      if (signal.aborted) return;
      if (res.headersSent) res.destroy();
      else if (err instanceof LinkFetchError) sendError(res, err.status, err.message);
      else sendError(res, 500, `picture fetch failed: ${errorText(err)}`);
    }
  };

  const passThrough = /** @type {import('express').RequestHandler} */ ((_req, _res, next) => next());
  app.get('/api/image', sameOriginOnly(allowedOrigins), limit ?? passThrough, proxy);
}
