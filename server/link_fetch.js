import zlib from 'node:zlib';
import express from 'express';
import { DEFAULT_LIMITS, LinkFetchError, errorText, withUpstream } from './upstream.js';
import { callerGoneSignal, sameOriginOnly, sendError } from './request_guard.js';
import { sendBody } from './send_body.js';

/**
 * The link-page fetch: the app asks the server for a web page because a browser may not
 * read another site's page.
 */

export { DEFAULT_LIMITS, LinkFetchError };

/** The only request headers the app may have sent upstream, in lower case. */
export const FORWARDED_HEADERS = ['user-agent', 'accept', 'accept-language'];

const MAX_URL_LENGTH = 8192;

/**
 * @typedef {import('./upstream.js').UpstreamOptions & {
 *   allowedOrigins?: string[],
 *   limit?: import('express').RequestHandler,
 * }} LinkFetchOptions
 * `allowedOrigins`: origins besides the server's own host that may call the endpoint;
 * `limit`: the in-flight limit the endpoint's calls pass through
 */

/**
 * @typedef {object} FetchedPage
 * @property {number} status
 * @property {string | null} contentType
 * @property {Buffer[]} body the bytes in the pieces they came in: joining them would copy them again
 * @property {boolean} cut whether the page went on past the size cap, and the body is its start
 * @property {string} url the address of the last hop
 */

/**
 * Reads the body up to the cap, undoing a content coding the upstream applied anyway. A page
 * longer than the cap is read up to it: its card is nearly always near its top.
 * @param {import('node:http').IncomingMessage} res
 * @param {number} maxBytes
 * @param {import('./read_budget.js').ReadBudget | undefined} budget
 * @returns {Promise<{ body: Buffer[], cut: boolean }>}
 */
async function readBody(res, maxBytes, budget) {
  const coding = String(res.headers['content-encoding'] ?? '')
    .trim()
    .toLowerCase();
  /** @type {import('node:stream').Readable} */
  let stream = res;
  if (coding === 'gzip' || coding === 'x-gzip') stream = res.pipe(zlib.createGunzip());
  else if (coding === 'deflate') stream = res.pipe(zlib.createInflate());
  else if (coding === 'br') stream = res.pipe(zlib.createBrotliDecompress());
  if (stream !== res) res.once('error', (err) => stream.destroy(err));

  /** @type {Buffer[]} */
  const body = [];
  let total = 0;
  let cut = false;
  try {
    for await (const chunk of stream) {
      if (total + chunk.length > maxBytes) {
        body.push(chunk.subarray(0, maxBytes - total));
        total = maxBytes;
        cut = true;
        // Leaving the loop ends the stream; the rest of the page is never fetched.
        break;
      }
      total += chunk.length;
      body.push(chunk);
      await budget?.take(chunk.length);
    }
  } finally {
    if (stream !== res) stream.destroy();
  }
  return { body, cut };
}

/**
 * Fetches a page the way the endpoint does, following redirects.
 * @param {string} link
 * @param {Record<string, string>} headers already limited to the forwarded ones
 * @param {import('./upstream.js').UpstreamOptions} [options]
 * @returns {Promise<FetchedPage>}
 */
export function fetchLinkPage(link, headers, options = {}) {
  return withUpstream(link, headers, options, async ({ res, url, maxBytes, budget }) => ({
    status: res.statusCode ?? 0,
    contentType: res.headers['content-type'] ?? null,
    ...(await readBody(res, maxBytes, budget)),
    url,
  }));
}

/**
 * The request body's headers, limited to the forwarded ones.
 * @param {unknown} given
 * @returns {Record<string, string>}
 */
function forwardedHeaders(given) {
  if (given === undefined || given === null) return {};
  if (typeof given !== 'object' || Array.isArray(given))
    throw new LinkFetchError(400, '"headers" must be an object');
  /** @type {Record<string, string>} */
  const headers = {};
  for (const [name, value] of Object.entries(given)) {
    if (!FORWARDED_HEADERS.includes(name.toLowerCase()))
      throw new LinkFetchError(400, `header not allowed: ${name}`);
    if (typeof value !== 'string' || /[\0\r\n]/.test(value)) {
      throw new LinkFetchError(400, `header ${name} must be a single-line text`);
    }
    headers[name] = value;
  }
  return headers;
}

/**
 * Mounts `POST /api/fetch`: body `{url, headers}`; answers 200 with the upstream body bytes,
 * its status in `X-Upstream-Status` and its content type in `X-Upstream-Content-Type`
 * (`X-Upstream-Cut: 1` when the bytes are the start of a page over the size cap), or an
 * error status with `{ "error": text }`.
 * @param {import('express').Express} app
 * @param {LinkFetchOptions} [options]
 */
export function mountLinkFetch(app, options = {}) {
  const { allowedOrigins = [], limit, ...upstreamOptions } = options;

  /**
   * @param {import('express').Request} req
   * @param {import('express').Response} res
   */
  const fetchPage = async (req, res) => {
    const signal = callerGoneSignal(res);
    try {
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new LinkFetchError(415, 'expected a JSON object {url, headers}');
      }
      if (typeof body.url !== 'string' || body.url.length > MAX_URL_LENGTH) {
        throw new LinkFetchError(400, '"url" must be a text of at most 8192 characters');
      }
      const page = await fetchLinkPage(body.url, forwardedHeaders(body.headers), {
        ...upstreamOptions,
        signal,
      });
      res.status(200);
      res.set({
        'Content-Type': 'application/octet-stream',
        'Cache-Control': 'no-store',
        'X-Upstream-Status': String(page.status),
        'X-Upstream-Url': page.url,
      });
      if (page.contentType !== null) res.set('X-Upstream-Content-Type', page.contentType);
      if (page.cut) res.set('X-Upstream-Cut', '1');
      res.set('Content-Length', String(page.body.reduce((n, chunk) => n + chunk.length, 0)));
      await sendBody(res, page.body);
    } catch (err) {
      if (signal.aborted) return;
      // Past the head only cutting the answer short is left.
      if (res.headersSent) return void res.destroy();
      if (err instanceof LinkFetchError) sendError(res, err.status, err.message);
      else sendError(res, 500, `link fetch failed: ${errorText(err)}`);
    }
  };

  const passThrough = /** @type {import('express').RequestHandler} */ ((_req, _res, next) => next());
  app.post(
    '/api/fetch',
    sameOriginOnly(allowedOrigins),
    express.json({ limit: '16kb' }),
    bodyError,
    limit ?? passThrough,
    fetchPage,
  );
}

/**
 * Body parser failures (bad JSON, too large) answer in the endpoint's own form.
 * @param {any} err
 * @param {import('express').Request} _req
 * @param {import('express').Response} res
 * @param {import('express').NextFunction} _next
 */
function bodyError(err, _req, res, _next) {
  const status = typeof err?.status === 'number' && err.status >= 400 && err.status < 500 ? err.status : 400;
  sendError(res, status, `bad request body: ${errorText(err)}`);
}
