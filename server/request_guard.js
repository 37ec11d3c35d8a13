/**
 * What every endpoint that reaches other sites checks first: that the call comes from the
 * app's own pages. Errors answer as `{ "error": text }`.
 */

/**
 * @param {import('express').Response} res
 * @param {number} status
 * @param {string} message
 */
export function sendError(res, status, message) {
  res.status(status).set('Cache-Control', 'no-store').json({ error: message });
}

/**
 * Why a request does not come from the app's own pages, or null when it does (or when it
 * carries no browser marks at all: a non-browser client can forge them anyway).
 * @param {import('express').Request} req
 * @param {string[]} allowedOrigins
 * @returns {string | null}
 */
export function foreignOrigin(req, allowedOrigins) {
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
 * @param {string[]} allowedOrigins origins besides the server's own host that may call
 * @returns {import('express').RequestHandler}
 */
export function sameOriginOnly(allowedOrigins) {
  return (req, res, next) => {
    const why = foreignOrigin(req, allowedOrigins);
    if (why) sendError(res, 403, why);
    else next();
  };
}

/**
 * An AbortSignal that fires when the caller goes away before its answer is complete.
 * @param {import('express').Response} res
 * @returns {AbortSignal}
 */
export function callerGoneSignal(res) {
  const controller = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) controller.abort();
  });
  return controller.signal;
}
