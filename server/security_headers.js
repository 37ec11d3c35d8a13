import crypto from 'node:crypto';
import fs from 'node:fs';
import onHeaders from 'on-headers';
import { AVATAR_ORIGIN_META, avatarOriginOf } from './picture_origin.js';

/**
 * Security headers on every answer. The page's scripts are the app's own files plus the inline
 * scripts of the built index.html, allowed by their hashes, so nothing injected can run.
 * Pictures, styles and data files are never a page or a worker of the app: they get a short
 * policy that lets nothing run, rather than the page's, which would go out once per answer
 * (hundreds of pictures on a first visit).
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
 * The picture origins a built page names beside its own: the avatar origin of the build.
 * @param {string} html
 * @returns {string[]}
 */
export function pictureOrigins(html) {
  const origins = new Set();
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!new RegExp(`\\sname\\s*=\\s*["']?${AVATAR_ORIGIN_META}["'\\s>]`, 'i').test(tag)) continue;
    const content = /\scontent\s*=\s*"([^"]*)"/i.exec(tag)?.[1];
    const origin = avatarOriginOf(content);
    if (origin) origins.add(origin);
  }
  return [...origins];
}

/**
 * The app's policy. Pictures come from the app's own origin, from stored files (blob:), from
 * data: addresses and from the avatar origin of the build; link-card pictures come through the
 * app's own picture fetch, so a stored address elsewhere is never requested by the page.
 * @param {string[]} scriptHashes
 * @param {string[]} [imageOrigins]
 * @returns {string}
 */
export function pagePolicy(scriptHashes, imageOrigins = []) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...imageOrigins].join(' '),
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

/**
 * The policy of files that are neither a page nor a script: opened on their own, nothing runs.
 * The browser's own page around a picture opened on its own styles it inline.
 */
export const FILE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Files of these types are pictures, styles or data; their compressed copies too. */
const FILE_TYPES = /\.(?:png|jpe?g|webp|gif|avif|svg|ico|css|json|webmanifest|woff2?|txt)(?:\.(?:br|gz))?$/i;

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
    let now;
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
      policy = pagePolicy(inlineScriptHashes(html), pictureOrigins(html));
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
    // Decided when the answer goes out: a path the app page falls back to has become its own
    // by then, and a 304 of a file carries the same policy as the file did.
    onHeaders(res, () => {
      if (FILE_TYPES.test(req.path)) res.setHeader('Content-Security-Policy', FILE_POLICY);
    });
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
