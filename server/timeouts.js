import http from 'node:http';
import onHeaders from 'on-headers';

/**
 * Clients that send or read too slowly hold memory and sockets: a request must arrive in full
 * within `requestMs`, and an answer that makes no progress for `sendIdleMs` is dropped.
 */
export const DEFAULT_TIMEOUTS = Object.freeze({
  requestMs: 10_000,
  sendIdleMs: 10_000,
});

/**
 * Drops an answer whose client stops reading. The clock starts when the answer starts: until
 * then the server may be waiting on another site for longer.
 * @param {number} idleMs
 * @returns {import('express').RequestHandler}
 */
export function sendTimeout(idleMs) {
  return (_req, res, next) => {
    onHeaders(res, () => res.setTimeout(idleMs));
    next();
  };
}

/**
 * The HTTP server for the app, with the time limit on receiving requests.
 * @param {http.RequestListener} app
 * @param {{ requestMs?: number }} [options]
 * @returns {http.Server}
 */
export function createHttpServer(app, { requestMs = DEFAULT_TIMEOUTS.requestMs } = {}) {
  return http.createServer(
    {
      requestTimeout: requestMs,
      headersTimeout: requestMs,
      // How often the limits above are checked.
      connectionsCheckingInterval: Math.max(100, Math.min(1000, requestMs / 4)),
    },
    app,
  );
}
