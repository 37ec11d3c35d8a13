// npm's `dependencies` hook, run after every install that changed node_modules: leaves the
// project's scripts to the machine's own Node where it is supported, to the registry's Node
// otherwise, and where npm itself ran on a Node too old for some tools (it leaves such optional
// dependencies out without a word) installs them with the supported one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  RUNTIME_PACKAGES,
  broughtNode,
  isSupported,
  machineNode,
  missingTools,
  readManifest,
} from './nodes.js';

// Set for the install this hook starts, so that its own run of the hook starts no other.
const SECOND_PASS = 'QUIBE_TOOLS_SECOND_PASS';

/**
 * @typedef {(node: string, args: string[], env: NodeJS.ProcessEnv) => number | null} Installer
 *   runs npm with the given Node and arguments; answers its exit code
 */

/** @type {Installer} */
const npmInstall = (node, args, env) => spawnSync(node, args, { stdio: 'inherit', env }).status;

/**
 * @param {{ root: string, env: NodeJS.ProcessEnv, platform: string, arch: string, install?: Installer }} where
 * @returns {{ node: string, installed: string[] }} the Node that runs the scripts, the tools it installed
 */
export function settle({ root, env, platform, arch, install = npmInstall }) {
  const manifest = readManifest(root);
  const machine = machineNode(env.PATH ?? '');
  const link = path.join(root, 'node_modules', '.bin', 'node');
  let node;
  if (machine && isSupported(machine.version, manifest)) {
    unlinkRuntime(root, link);
    node = machine.path;
  } else {
    const brought = broughtNode(root, platform, arch);
    if (!brought) {
      throw new Error(
        `this machine's Node ${machine?.version ?? '(none on PATH)'} is older than the project supports ` +
          `(${manifest.engines.node}) and the npm registry has no Node for ${platform}-${arch}: install Node 24 or 26`,
      );
    }
    if (!fs.existsSync(link)) fs.symlinkSync(path.relative(path.dirname(link), brought.path), link);
    node = brought.path;
  }

  const missing = missingTools(root, manifest);
  if (missing.length === 0) return { node, installed: [] };
  if (env[SECOND_PASS]) throw new Error(`npm on ${node} left out ${missing.join(', ')}`);
  const npmCli = env.npm_execpath;
  if (!npmCli) throw new Error(`${missing.join(', ')} missing, and this hook was not started by npm`);
  const status = install(node, [npmCli, 'install', '--no-save', '--no-audit', '--no-fund'], {
    ...env,
    [SECOND_PASS]: '1',
  });
  const left = missingTools(root, manifest);
  if (status !== 0 || left.length > 0) {
    throw new Error(
      `installing ${missing.join(', ')} with ${node} failed${left.length ? `: ${left.join(', ')} missing` : ''}`,
    );
  }
  return { node, installed: missing };
}

/** Takes away npm's link to the registry's Node, and no other `node`. */
function unlinkRuntime(/** @type {string} */ root, /** @type {string} */ link) {
  let target;
  try {
    target = fs.realpathSync(link);
  } catch {
    return;
  }
  const runtimes = Object.values(RUNTIME_PACKAGES).map(
    (name) => path.join(root, 'node_modules', name) + path.sep,
  );
  if (runtimes.some((dir) => target.startsWith(dir))) fs.unlinkSync(link);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    settle({
      root: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..'),
      env: process.env,
      platform: process.platform,
      arch: process.arch,
    });
  } catch (err) {
    console.error(`Quibe集赞 install: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  }
}
