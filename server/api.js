/**
 * The server's API routes. The link-page fetch (`POST /api/fetch`) is mounted here.
 * @param {import('express').Express} _app
 */
export function apiRoutes(_app) {}
