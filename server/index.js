/*
 * Starts the server process from HOST, PORT and DIST_DIR, prints one line once it listens, and
 * exits with code 1 if the app cannot be built or the port cannot be opened.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp } from './app.js';
import { apiRoutes } from './api.js';
import { createHttpServer } from './timeouts.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * `||` rather than `??`, so an empty variable also falls back to the default.
 */
const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(root, 'dist');

let app;
try {
  app = createApp({ distDir, apiRoutes });
} catch (err) {
  // A setting that cannot be used: say which, without a stack trace.
  console.error(`Quibe集赞 could not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const server = createHttpServer(app);
server.listen(port, host, () => {
  const shownHost = host.includes(':') ? `[${host}]` : host;
  // PORT=0 takes any free port: tell which.
  const { port: actual } = /** @type {import('node:net').AddressInfo} */ (server.address());
  console.log(`Quibe集赞 serving ${distDir} at http://${shownHost}:${actual} on Node ${process.version}`);
});
server.on('error', (err) => {
  console.error(`Quibe集赞 could not listen on ${host}:${port}: ${err.message}`);
  process.exit(1);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  // The exit waits for close to finish, so answers under way are completed first.
  process.on(signal, () => server.close(() => process.exit(0)));
}
