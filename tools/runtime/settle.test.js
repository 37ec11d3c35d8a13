// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settle } from './settle.js';
import { fakeNode, fakeProject, installPackage, tempDir } from './testing.js';

/**
 * Shared by all the tests, as settle only runs these files; what it changes lies in each test's
 * own project folder.
 */
const machine = tempDir('machine');
const MACHINES = {
  old: fakeNode(path.join(machine, 'node20/bin'), 'v20.20.2'),
  lts: fakeNode(path.join(machine, 'node24/bin'), 'v24.24.0'),
  current: fakeNode(path.join(machine, 'node26/bin'), 'v26.15.1'),
};
/**
 * Not run here, since every test passes its own install. It has to be non-empty, or settle throws
 * before installing.
 */
const NPM = '/usr/lib/node_modules/npm/bin/npm-cli.js';

/** The PATH of an npm script: the project's .bin first, then the machine's own. */
const scriptEnv = (/** @type {string} */ root, /** @type {string} */ machineNode) => ({
  PATH: [path.join(root, 'node_modules/.bin'), path.dirname(machineNode)].join(path.delimiter),
  npm_execpath: NPM,
});

const link = (/** @type {string} */ root) => path.join(root, 'node_modules/.bin/node');
/**
 * existsSync follows links, so a dangling link reads as null too. Callers compare real paths
 * because the temporary folder may itself be reached through a link.
 */
const linkedTo = (/** @type {string} */ root) =>
  fs.existsSync(link(root)) ? fs.realpathSync(link(root)) : null;

/** An installer that must not be called. */
const noInstall = () => {
  // The throw passes straight out of settle, so an unwanted install fails the test that caused it.
  throw new Error('installed');
};

describe('the Node that runs the scripts', () => {
  it.each([['lts'], ['current']])(
    "a machine's own supported Node (%s) runs them: npm's link to the registry's goes",
    (name) => {
      // The project starts with the registry's link in .bin, first on PATH. machineNode has to
      // look past it, or the link itself would be taken for the machine's Node.
      const { root } = fakeProject();
      const own = MACHINES[/** @type {'lts' | 'current'} */ (name)];
      expect(
        settle({ root, env: scriptEnv(root, own), platform: 'linux', arch: 'x64', install: noInstall }),
      ).toEqual({
        node: own,
        installed: [],
      });
      expect(fs.existsSync(link(root))).toBe(false);
    },
  );

  it("an older machine's Node leaves the registry's linked, and links it again where the link went", () => {
    const { root, brought } = fakeProject();
    const env = scriptEnv(root, MACHINES.old);
    expect(settle({ root, env, platform: 'linux', arch: 'x64', install: noInstall })).toEqual({
      node: brought,
      installed: [],
    });
    expect(linkedTo(root)).toBe(fs.realpathSync(/** @type {string} */ (brought)));
    // The first run found the link in place and kept it; with it gone, the second run takes the
    // branch that creates it, relative to .bin.
    fs.unlinkSync(link(root));
    settle({ root, env, platform: 'linux', arch: 'x64', install: noInstall });
    expect(linkedTo(root)).toBe(fs.realpathSync(/** @type {string} */ (brought)));
  });

  it('a `node` of another package on the project PATH is left alone', () => {
    const { root } = fakeProject({ runtime: false });
    fakeNode(path.join(installPackage(root, 'other'), 'bin'), 'v22.0.0');
    // The target is resolved from .bin, so it ends in node_modules/other. That lies under no
    // folder of RUNTIME_PACKAGES, which is why unlinkRuntime keeps the link even though the
    // machine's Node is supported.
    fs.symlinkSync('../other/bin/node', link(root));
    settle({
      root,
      env: scriptEnv(root, MACHINES.current),
      platform: 'linux',
      arch: 'x64',
      install: noInstall,
    });
    expect(linkedTo(root)).toBe(fs.realpathSync(path.join(root, 'node_modules/other/bin/node')));
  });

  // darwin-arm64 is not in RUNTIME_PACKAGES, so broughtNode gives null and settle throws before it
  // touches the link or looks for missing tools.
  it("fails, saying what to do, where the machine's Node is too old and the registry has none for it", () => {
    const { root } = fakeProject({ runtime: false });
    expect(() =>
      settle({
        root,
        env: scriptEnv(root, MACHINES.old),
        platform: 'darwin',
        arch: 'arm64',
        install: noInstall,
      }),
    ).toThrow(
      "this machine's Node v20.20.2 is older than the project supports (^24.15.0 || >=26) and the npm registry has no Node for darwin-arm64: install Node 24 or 26",
    );
  });
});

describe('the tools npm left out', () => {
  it('are installed by npm on the supported Node, once, in a pass that starts no other', () => {
    const { root, brought } = fakeProject({ tools: [] });
    /** @type {unknown[][]} */
    const calls = [];
    const result = settle({
      root,
      env: scriptEnv(root, MACHINES.old),
      platform: 'linux',
      arch: 'x64',
      install: (node, args, env) => {
        calls.push([node, args, env.QUIBE_TOOLS_SECOND_PASS]);
        installPackage(root, 'eslint');
        installPackage(root, 'vitest');
        return 0;
      },
    });
    // `installed` is the list taken before the install, in the manifest's order.
    expect(result).toEqual({ node: brought, installed: ['eslint', 'vitest'] });
    expect(calls).toEqual([[brought, [NPM, 'install', '--no-save', '--no-audit', '--no-fund'], '1']]);
  });

  // Each row trips one half of the check after the install. In the first both tools arrive but the
  // exit code is 1; in the second the code is 0 and vitest is still absent, which adds the `:
  // vitest missing` ending to the message.
  it.each([
    ['npm fails', 1, ['eslint', 'vitest'], 'installing eslint, vitest with'],
    ['npm succeeds and a tool is still missing', 0, ['eslint'], ': vitest missing'],
  ])('fail the install when %s', (_name, status, installs, message) => {
    const { root } = fakeProject({ tools: [] });
    const install = () => {
      for (const name of installs) installPackage(root, name);
      return status;
    };
    expect(() =>
      settle({ root, env: scriptEnv(root, MACHINES.old), platform: 'linux', arch: 'x64', install }),
    ).toThrow(message);
  });

  it('fail the second pass instead of starting a third', () => {
    const { root } = fakeProject({ tools: ['vitest'] });
    // The mark is tested after the missing tools are listed and before the installer is called. If
    // that order changed, noInstall would throw `installed` and the expected message would not
    // match.
    const env = { ...scriptEnv(root, MACHINES.old), QUIBE_TOOLS_SECOND_PASS: '1' };
    expect(() => settle({ root, env, platform: 'linux', arch: 'x64', install: noInstall })).toThrow(
      'left out eslint',
    );
  });
});
