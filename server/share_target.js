import busboy from 'busboy';
import { foreignOrigin } from './request_guard.js';

/**
 * The share target when no offline worker takes the share (storage cleared, the worker not yet
 * installed): the server keeps nothing, so it answers with a redirect into the app that carries
 * the shared words in the address's fragment, which no server sees again. The pictures cannot
 * come along: they are read past and counted, and the composer says so.
 */

export const SHARE_ACTION = '/share';

/**
 * The longest landing address: a reverse proxy in front passes answers whose headers fit in one
 * 4 KB buffer by default, the page's policy headers included. The text gives way first, then
 * the title: the link is kept whole unless it alone is too long.
 */
export const LANDING_MAX_BYTES = 3072;

/**
 * Why a share post is refused, or null. The share sheet's post is the browser's own navigation,
 * from no site; the app's own pages may post too (their origin reads "null" under the app's
 * no-referrer policy, so the browser's word on the site decides); another site's form may not.
 * @param {import('express').Request} req
 * @param {string[]} allowedOrigins
 * @returns {string | null}
 */
export function shareRefusal(req, allowedOrigins) {
  const site = req.get('sec-fetch-site');
  if (site === 'none' || site === 'same-origin') return null;
  if (site) return `shares from other sites are refused (${site})`;
  return foreignOrigin(req, allowedOrigins);
}

/** Cuts a text short by about `bytes` of its address form (a character takes 1 to 12). */
function shortened(/** @type {string} */ text, /** @type {number} */ bytes) {
  const chars = [...text];
  return chars.slice(0, Math.max(0, chars.length - Math.ceil(bytes / 12) - 1)).join('');
}

/**
 * The app's address with the shared words in its fragment, within the landing budget.
 * @param {{ title: string, text: string, url: string }} words
 * @param {number} lost pictures that came with the share
 */
export function landingAddress(words, lost) {
  let { title, text, url } = words;
  for (;;) {
    const address = `/#${new URLSearchParams({ share: '', title, text, url, lost: String(lost) })}`;
    const excess = address.length - LANDING_MAX_BYTES;
    if (excess <= 0) return address;
    if (text !== '') text = shortened(text, excess);
    else if (title !== '') title = shortened(title, excess);
    else url = shortened(url, excess);
  }
}

/**
 * @param {import('express').Express} app
 * @param {{ allowedOrigins?: string[] }} [options]
 */
export function mountShareTarget(app, { allowedOrigins = [] } = {}) {
  app.post(SHARE_ACTION, (req, res) => {
    const why = shareRefusal(req, allowedOrigins);
    if (why) {
      res.status(403).set('Cache-Control', 'no-store').type('text/plain').send(why);
      return;
    }
    const land = (/** @type {string} */ address) => {
      if (res.headersSent) return;
      res.set('Cache-Control', 'no-store').redirect(303, address);
    };
    /** @type {import('busboy').Busboy} */
    let parser;
    try {
      parser = busboy({
        headers: req.headers,
        limits: { fieldSize: 64 * 1024, fields: 20, files: 50, parts: 80 },
      });
    } catch {
      // Not a form: the app opens as it would from its icon.
      land('/');
      return;
    }
    const words = { title: '', text: '', url: '' };
    let pictures = 0;
    parser.on('field', (name, value) => {
      if (name === 'title' || name === 'text' || name === 'url') words[name] = value;
    });
    parser.on('file', (_name, stream) => {
      pictures += 1;
      // A picture cut off is the parser's error, answered below.
      stream.on('error', () => {});
      stream.resume();
    });
    // A broken body still gives what had arrived before the break.
    parser.on('close', () => land(landingAddress(words, pictures)));
    parser.on('error', () => {
      req.unpipe(parser);
      req.resume();
      land(landingAddress(words, pictures));
    });
    req.pipe(parser);
  });
}
