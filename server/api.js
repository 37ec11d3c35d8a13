import { mountLinkFetch } from './link_fetch.js';

/**
 * The server's API routes.
 * `LINK_FETCH_ALLOW_PRIVATE=1` lets the link-page fetch reach loopback and private addresses
 * (tests only); `LINK_FETCH_ORIGINS` lists further origins (comma-separated) whose pages may call it,
 * for a proxy in front that rewrites the Host header.
 * @param {import('express').Express} app
 */
export function apiRoutes(app) {
  const origins = (process.env.LINK_FETCH_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  mountLinkFetch(app, {
    allowPrivate: process.env.LINK_FETCH_ALLOW_PRIVATE === '1',
    allowedOrigins: origins,
  });
}
