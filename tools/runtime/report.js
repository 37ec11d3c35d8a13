// Says which Node runs the project's scripts (npm's scripts all find the same `node`), and fails
// where the project does not run on it.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isSupported, readManifest } from './nodes.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const manifest = readManifest(root);
const own = process.execPath.startsWith(path.join(root, 'node_modules') + path.sep);
console.log(
  `Node ${process.version} runs the project's scripts (${own ? "the project's own, from the npm registry" : "this machine's"})`,
);
if (!isSupported(process.version, manifest)) {
  console.error(
    `Node ${process.version} is older than the project supports (${manifest.engines.node}): ` +
      '`npm ci` brings one that is, for every npm script',
  );
  process.exit(1);
}
