import http from 'node:http';
import https from 'node:https';
import dns from 'node:dns';
import net from 'node:net';
import zlib from 'node:zlib';
import express from 'express';
import { addressRefusal } from './address_check.js';

/**
 * The link-page fetch: the app asks the server for a web page because a browser may not
 * read another site's page. The server must not become a way into the network it runs in,
 * so every hop is resolved, checked, and connected to exactly the checked address.
 */

/** The only request headers the app may have sent upstream, in lower case. */
export const FORWARDED_HEADERS = ['user-agent', 'accept', 'accept-language'];

export const DEFAULT_LIMITS = Object.freeze({
  maxRedirects: 5,
  maxBytes: 5 * 1024 * 1024,
  timeoutMs: 20_000,
});

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_URL_LENGTH = 8192;

/** A refusal or failure with the HTTP status the endpoint answers it with. */
export class LinkFetchError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.name = 'LinkFetchError';
    this.status = status;
  }
}

/** @typedef {{ address: string, family: number }} ResolvedAddress */

/**
 * @typedef {object} LinkFetchOptions
 * @property {boolean} [allowPrivate] allow loopback and private targets (tests only)
 * @property {(hostname: string) => Promise<ResolvedAddress[]>} [resolve] host name lookup
 * @property {(address: string) => string | null} [refusal] why an address is refused, or null
 * @property {number} [maxRedirects]
 * @property {number} [maxBytes]
 * @property {number} [timeoutMs]
 * @property {string[]} [allowedOrigins] origins besides the server's own host that may call the endpoint
 */

/**
 * @typedef {object} FetchedPage
 * @property {number} status
 * @property {string | null} contentType
 * @property {Buffer} body
 * @property {string} url the address of the last hop
 */

/** @type {(hostname: string) => Promise<ResolvedAddress[]>} */
const systemResolve = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true });

/**
 * @param {string} text
 * @param {string} [base]
 * @returns {URL}
 */
function parseTarget(text, base) {
  let url;
  try {
    url = new URL(text, base);
  } catch {
    throw new LinkFetchError(
      base ? 502 : 400,
      base ? `bad redirect address: ${text}` : `not a valid URL: ${text}`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new LinkFetchError(
      base ? 502 : 400,
      `only http and https links can be fetched, not ${url.protocol}`,
    );
  }
  return url;
}

/**
 * Resolves the host and checks every address it has.
 * @param {string} hostname as in a URL (IPv6 in brackets)
 * @param {Required<Pick<LinkFetchOptions, 'resolve' | 'refusal'>>} options
 * @returns {Promise<ResolvedAddress[]>}
 */
async function checkedAddresses(hostname, { resolve, refusal }) {
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  const family = net.isIP(host);
  let addresses;
  if (family) {
    addresses = [{ address: host, family }];
  } else {
    try {
      addresses = await resolve(host);
    } catch (err) {
      throw new LinkFetchError(502, `could not resolve ${host}: ${errorText(err)}`);
    }
    if (addresses.length === 0) throw new LinkFetchError(502, `could not resolve ${host}`);
  }
  for (const { address } of addresses) {
    const why = refusal(address);
    if (why) throw new LinkFetchError(403, family ? why : `${host}: ${why}`);
  }
  return addresses;
}

/**
 * One GET to a checked address; resolves with the response head.
 * @param {URL} url
 * @param {Record<string, string>} headers
 * @param {ResolvedAddress[]} addresses
 * @param {AbortSignal} signal
 * @returns {Promise<http.IncomingMessage>}
 */
function requestOnce(url, headers, addresses, signal) {
  /** @type {import('node:net').LookupFunction} */
  const lookup = (_hostname, opts, callback) => {
    // The socket connects to what was checked; no second lookup can answer differently.
    if (opts && opts.all) callback(null, addresses);
    else callback(null, addresses[0].address, addresses[0].family);
  };
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const req = client.request({
      method: 'GET',
      hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
      port: url.port || undefined,
      // Built from the parts so that user:password in the link never becomes a header.
      path: url.pathname + url.search,
      headers,
      agent: false,
      lookup,
      signal,
    });
    // Only the given headers (and Host) go out.
    req.removeHeader('connection');
    req.once('response', resolve);
    req.once('error', reject);
    req.end();
  });
}

/**
 * Reads the body up to the cap, undoing a content coding the upstream applied anyway.
 * @param {http.IncomingMessage} res
 * @param {number} maxBytes
 * @returns {Promise<Buffer>}
 */
async function readBody(res, maxBytes) {
  const tooLarge = () => new LinkFetchError(502, `the page is larger than ${maxBytes} bytes`);
  const declared = Number(res.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) {
    res.destroy();
    throw tooLarge();
  }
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
  const chunks = [];
  let total = 0;
  try {
    for await (const chunk of stream) {
      total += chunk.length;
      if (total > maxBytes) throw tooLarge();
      chunks.push(chunk);
    }
  } finally {
    res.destroy();
  }
  return Buffer.concat(chunks, total);
}

/**
 * @param {unknown} err
 * @returns {string}
 */
function errorText(err) {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Fetches a page the way the endpoint does, following redirects.
 * @param {string} link
 * @param {Record<string, string>} headers already limited to the forwarded ones
 * @param {LinkFetchOptions} [options]
 * @returns {Promise<FetchedPage>}
 */
export async function fetchLinkPage(link, headers, options = {}) {
  const allowPrivate = options.allowPrivate ?? false;
  const resolve = options.resolve ?? systemResolve;
  const refusal = options.refusal ?? ((address) => addressRefusal(address, { allowPrivate }));
  const maxRedirects = options.maxRedirects ?? DEFAULT_LIMITS.maxRedirects;
  const maxBytes = options.maxBytes ?? DEFAULT_LIMITS.maxBytes;
  const timeoutMs = options.timeoutMs ?? DEFAULT_LIMITS.timeoutMs;

  const controller = new AbortController();
  const timeout = new LinkFetchError(504, `the page did not answer within ${timeoutMs / 1000} s`);
  const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
  /** @type {Promise<never>} */
  const expired = new Promise((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(timeout)),
  );
  expired.catch(() => {});
  /** @type {<T>(work: Promise<T>) => Promise<T>} */
  const inTime = (work) => Promise.race([work, expired]);

  let url = parseTarget(link);
  try {
    for (let hop = 0; ; hop++) {
      const addresses = await inTime(checkedAddresses(url.hostname, { resolve, refusal }));
      const res = await inTime(requestOnce(url, headers, addresses, controller.signal));
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (REDIRECT_STATUSES.has(status) && location) {
        res.destroy();
        if (hop >= maxRedirects)
          throw new LinkFetchError(502, `too many redirects (more than ${maxRedirects})`);
        url = parseTarget(location, url.href);
        continue;
      }
      const body = await inTime(readBody(res, maxBytes));
      return { status, contentType: res.headers['content-type'] ?? null, body, url: url.href };
    }
  } catch (err) {
    if (controller.signal.aborted) throw timeout;
    if (err instanceof LinkFetchError) throw err;
    throw new LinkFetchError(502, `could not fetch ${url.href}: ${errorText(err)}`);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/**
 * Why a request does not come from the app's own pages, or null when it does (or when it
 * carries no browser marks at all: a non-browser client can forge them anyway).
 * @param {import('express').Request} req
 * @param {string[]} allowedOrigins
 * @returns {string | null}
 */
function foreignOrigin(req, allowedOrigins) {
  const site = req.get('sec-fetch-site');
  if (site && site !== 'same-origin') return `requests from other sites are refused (${site})`;
  const own = req.get('host');
  /** @param {string} text */
  const isOwn = (text) => {
    if (allowedOrigins.includes(text)) return true;
    try {
      const origin = new URL(text);
      return allowedOrigins.includes(origin.origin) || (own !== undefined && origin.host === own);
    } catch {
      return false;
    }
  };
  const origin = req.get('origin');
  if (origin !== undefined) return isOwn(origin) ? null : `requests from other sites are refused (${origin})`;
  const referer = req.get('referer');
  if (referer !== undefined) return isOwn(referer) ? null : 'requests from other sites are refused';
  return null;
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
 * @param {import('express').Response} res
 * @param {number} status
 * @param {string} message
 */
function sendError(res, status, message) {
  res.status(status).set('Cache-Control', 'no-store').json({ error: message });
}

/**
 * Mounts `POST /api/fetch`: body `{url, headers}`; answers 200 with the upstream body bytes,
 * its status in `X-Upstream-Status` and its content type in `X-Upstream-Content-Type`, or an
 * error status with `{ "error": text }`.
 * @param {import('express').Express} app
 * @param {LinkFetchOptions} [options]
 */
export function mountLinkFetch(app, options = {}) {
  const allowedOrigins = options.allowedOrigins ?? [];

  /**
   * @param {import('express').Request} req
   * @param {import('express').Response} res
   * @param {import('express').NextFunction} next
   */
  const sameOriginOnly = (req, res, next) => {
    const why = foreignOrigin(req, allowedOrigins);
    if (why) sendError(res, 403, why);
    else next();
  };

  /**
   * @param {import('express').Request} req
   * @param {import('express').Response} res
   */
  const fetchPage = async (req, res) => {
    try {
      const body = req.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new LinkFetchError(415, 'expected a JSON object {url, headers}');
      }
      if (typeof body.url !== 'string' || body.url.length > MAX_URL_LENGTH) {
        throw new LinkFetchError(400, '"url" must be a text of at most 8192 characters');
      }
      const page = await fetchLinkPage(body.url, forwardedHeaders(body.headers), options);
      res.status(200);
      res.set({
        'Content-Type': 'application/octet-stream',
        'Cache-Control': 'no-store',
        'X-Content-Type-Options': 'nosniff',
        'X-Upstream-Status': String(page.status),
        'X-Upstream-Url': page.url,
      });
      if (page.contentType !== null) res.set('X-Upstream-Content-Type', page.contentType);
      res.end(page.body);
    } catch (err) {
      if (err instanceof LinkFetchError) sendError(res, err.status, err.message);
      else sendError(res, 500, `link fetch failed: ${errorText(err)}`);
    }
  };

  app.post('/api/fetch', sameOriginOnly, express.json({ limit: '16kb' }), fetchPage, bodyError);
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
