import crypto from 'node:crypto';
import fs from 'node:fs';

/**
 * Security headers on every answer. The page's scripts are the app's own files plus the inline
 * scripts of the built index.html, allowed by their hashes, so nothing injected can run.
 */

/**
 * The CSP hash sources of the inline scripts of a page.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    hashes.add(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The app's policy. Pictures come from wherever posts name them (any web address, the avatar
 * origin), from stored files (blob:) and from data: addresses.
 * @param {string[]} scriptHashes
 * @returns {string}
 */
export function pagePolicy(scriptHashes) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The service worker fetches other sites' pictures for the page, so it may connect to them. */
export const WORKER_POLICY = [
  "default-src 'self'",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** The picture worker compiles the HEIF decoder (WebAssembly) when such a photo arrives. */
export const PICTURE_WORKER_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

const PICTURE_WORKER = /^\/_app\/picture\.worker-[\w-]+\.js$/;

export const PERMISSIONS_POLICY = 'camera=(self), microphone=(), geolocation=()';

/** Paths of service worker scripts: their answer's policy is the worker's own. */
const WORKER_SCRIPTS = new Set(['/sw.js']);

/**
 * The page policy for the index.html on disk now, read again only when the file changes.
 * @param {string} indexFile
 * @returns {() => string}
 */
function currentPagePolicy(indexFile) {
  let stamp = '';
  let policy = pagePolicy([]);
  return () => {
    let now = '';
    try {
      const stat = fs.statSync(indexFile);
      now = `${stat.mtimeMs}:${stat.size}`;
    } catch {
      now = 'missing';
    }
    if (now !== stamp) {
      stamp = now;
      let html = '';
      try {
        html = fs.readFileSync(indexFile, 'utf8');
      } catch {
        // Not built: the page fallback says so.
      }
      policy = pagePolicy(inlineScriptHashes(html));
    }
    return policy;
  };
}

/**
 * @param {{ indexFile: string }} options
 * @returns {import('express').RequestHandler}
 */
export function securityHeaders({ indexFile }) {
  const policy = currentPagePolicy(indexFile);
  return (req, res, next) => {
    res.set({
      'Content-Security-Policy': WORKER_SCRIPTS.has(req.path)
        ? WORKER_POLICY
        : PICTURE_WORKER.test(req.path)
          ? PICTURE_WORKER_POLICY
          : policy(),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Permissions-Policy': PERMISSIONS_POLICY,
    });
    next();
  };
}
