import { flightLimit } from './flight_limit.js';
import { mountImageProxy } from './image_proxy.js';
import { mountLinkFetch } from './link_fetch.js';
import { readBudget } from './read_budget.js';
import { mountShareTarget } from './share_target.js';

/** Defaults of the limits on reaching other sites (settings of the same names override them). */
export const DEFAULT_FETCH_LIMITS = Object.freeze({
  LINK_FETCH_MAX_IN_FLIGHT: 16,
  LINK_FETCH_MAX_PER_CLIENT: 4,
  PICTURE_FETCH_MAX_IN_FLIGHT: 32,
  PICTURE_FETCH_MAX_PER_CLIENT: 8,
  LINK_FETCH_MB_PER_SECOND: 32,
});

/**
 * A positive whole-number setting.
 * @param {keyof typeof DEFAULT_FETCH_LIMITS} name
 * @param {NodeJS.ProcessEnv} env
 * @returns {number}
 */
function countSetting(name, env) {
  const text = env[name]?.trim();
  if (!text) return DEFAULT_FETCH_LIMITS[name];
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return value;
}

/**
 * The server's API routes: the share target's landing without the offline worker; the link-page
 * fetch and the picture fetch, each with its own
 * in-flight limits, reading from other sites within one shared budget of bytes per second. `LINK_FETCH_ALLOW_PRIVATE=1` lets both reach loopback and private
 * addresses (tests only); `LINK_FETCH_ORIGINS` lists further origins (comma-separated) whose
 * pages may call them, for a proxy in front that rewrites the Host header.
 * @param {import('express').Express} app
 * @param {NodeJS.ProcessEnv} [env]
 */
export function apiRoutes(app, env = process.env) {
  const allowedOrigins = (env.LINK_FETCH_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const allowPrivate = env.LINK_FETCH_ALLOW_PRIVATE === '1';
  mountShareTarget(app, { allowedOrigins });
  const budget = readBudget(countSetting('LINK_FETCH_MB_PER_SECOND', env) * 1024 * 1024);
  mountLinkFetch(app, {
    allowPrivate,
    budget,
    allowedOrigins,
    limit: flightLimit({
      maxInFlight: countSetting('LINK_FETCH_MAX_IN_FLIGHT', env),
      maxPerClient: countSetting('LINK_FETCH_MAX_PER_CLIENT', env),
      what: 'link fetches',
    }),
  });
  mountImageProxy(app, {
    allowPrivate,
    budget,
    allowedOrigins,
    limit: flightLimit({
      maxInFlight: countSetting('PICTURE_FETCH_MAX_IN_FLIGHT', env),
      maxPerClient: countSetting('PICTURE_FETCH_MAX_PER_CLIENT', env),
      what: 'picture fetches',
    }),
  });
}
