import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { addressRefusal } from './address_check.js';
import { nameLookup } from './name_lookup.js';

/**
 * One GET of another site's address on behalf of the app. The server must not become a way
 * into the network it runs in, so every hop is resolved, checked, and connected to exactly
 * the checked address.
 */

export const DEFAULT_LIMITS = Object.freeze({
  maxRedirects: 5,
  maxBytes: 5 * 1024 * 1024,
  timeoutMs: 20_000,
});

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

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
 * @typedef {object} UpstreamOptions
 * @property {boolean} [allowPrivate] allow loopback and private targets (tests only)
 * @property {(hostname: string) => Promise<ResolvedAddress[]>} [resolve] host name lookup
 * @property {(address: string) => string | null} [refusal] why an address is refused, or null
 * @property {number} [maxRedirects]
 * @property {number} [maxBytes]
 * @property {number} [timeoutMs]
 * @property {number} [headTimeoutMs] how long the final answer's head may take to come,
 *   names resolved and redirects followed (no limit of its own when absent)
 * @property {AbortSignal} [signal] ends the work when the caller has gone
 * @property {import('./read_budget.js').ReadBudget} [budget] shared bytes-per-second budget of reads
 */

/** @type {(hostname: string) => Promise<ResolvedAddress[]>} */
const systemResolve = nameLookup();

/**
 * @param {unknown} err
 * @returns {string}
 */
export function errorText(err) {
  return err instanceof Error ? err.message : String(err);
}

/**
 * @param {string} text
 * @param {string} [base]
 * @returns {URL}
 */
export function parseTarget(text, base) {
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
 * @param {Required<Pick<UpstreamOptions, 'resolve' | 'refusal'>>} options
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
 * @typedef {object} Upstream
 * @property {http.IncomingMessage} res the final answer, redirects followed
 * @property {string} url the address of the last hop
 * @property {number} maxBytes
 * @property {<T>(work: Promise<T>) => Promise<T>} inTime rejects when the time limit is reached
 * @property {AbortSignal} signal aborted at the time limit, when the caller leaves, and at the end
 * @property {import('./read_budget.js').ReadBudget | undefined} budget to count the body's bytes against
 */

/**
 * GETs `link`, following redirects, and hands the final answer to `consume` within the time limit.
 * When `consume` settles (or the time runs out, or the caller leaves) the connection is closed.
 * @template T
 * @param {string} link
 * @param {Record<string, string>} headers exactly the request headers to send
 * @param {UpstreamOptions & { noun?: string }} options `noun` names what is fetched in messages
 * @param {(upstream: Upstream) => Promise<T>} consume
 * @returns {Promise<T>}
 */
export async function withUpstream(link, headers, options, consume) {
  const allowPrivate = options.allowPrivate ?? false;
  const resolve = options.resolve ?? systemResolve;
  const refusal = options.refusal ?? ((address) => addressRefusal(address, { allowPrivate }));
  const maxRedirects = options.maxRedirects ?? DEFAULT_LIMITS.maxRedirects;
  const maxBytes = options.maxBytes ?? DEFAULT_LIMITS.maxBytes;
  const timeoutMs = options.timeoutMs ?? DEFAULT_LIMITS.timeoutMs;
  const noun = options.noun ?? 'page';

  const controller = new AbortController();
  const timeout = new LinkFetchError(504, `the ${noun} did not answer within ${timeoutMs / 1000} s`);
  const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
  const headTimeoutMs = options.headTimeoutMs;
  const headTimer =
    headTimeoutMs === undefined
      ? undefined
      : setTimeout(
          () =>
            controller.abort(
              new LinkFetchError(504, `the ${noun} did not begin to answer within ${headTimeoutMs / 1000} s`),
            ),
          headTimeoutMs,
        );
  const callerGone = () => controller.abort(new LinkFetchError(499, 'the caller went away'));
  options.signal?.addEventListener('abort', callerGone);
  if (options.signal?.aborted) callerGone();
  /** @type {Promise<never>} */
  const ended = new Promise((_, reject) =>
    controller.signal.addEventListener('abort', () => reject(controller.signal.reason)),
  );
  ended.catch(() => {});
  /** @type {<W>(work: Promise<W>) => Promise<W>} */
  const inTime = (work) => Promise.race([work, ended]);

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
      clearTimeout(headTimer);
      try {
        return await inTime(
          consume({
            res,
            url: url.href,
            maxBytes,
            inTime,
            signal: controller.signal,
            budget: options.budget,
          }),
        );
      } finally {
        res.destroy();
      }
    }
  } catch (err) {
    if (controller.signal.aborted) throw controller.signal.reason;
    if (err instanceof LinkFetchError) throw err;
    throw new LinkFetchError(502, `could not fetch ${url.href}: ${errorText(err)}`);
  } finally {
    clearTimeout(timer);
    clearTimeout(headTimer);
    options.signal?.removeEventListener('abort', callerGone);
    controller.abort();
  }
}
