// @vitest-environment node
// The project's own manifest and lockfile: what npm checks against which Node.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';
import { RUNTIME_PACKAGES, isSupported, readManifest } from './nodes.js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const manifest = readManifest(root);
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));

/** Every package of the lockfile that installs on any machine (not only on some platforms), with the Node it asks for. */
const packagesAskingForNode = Object.entries(lock.packages)
  .filter(([where, entry]) => where !== '' && entry.engines?.node && !entry.os && !entry.cpu)
  .map(([where, entry]) => ({ where, range: entry.engines.node, optional: entry.optional === true }));

/** The oldest release of each line of a range (`^24.15.0 || >=26` → 24.15.0, 26.0.0). */
const oldestOfEachLine = (/** @type {string} */ range) =>
  new semver.Range(range).set.map(
    (comparators) => semver.minVersion(comparators.map((c) => c.value).join(' '))?.version,
  );

describe('the Node each installed package asks for', () => {
  it('the lockfile knows the Node of most packages, so that these checks see them', () => {
    expect(packagesAskingForNode.length).toBeGreaterThan(100);
  });

  // npm warns of every package that is not optional and asks for a newer Node than npm runs on.
  it('every package that asks for a newer Node than npm may run on is optional, and so left out by npm there', () => {
    const oldestNpmNode = semver.minVersion(manifest.devEngines.runtime.version)?.version;
    const warned = packagesAskingForNode.filter(
      (p) => !semver.satisfies(/** @type {string} */ (oldestNpmNode), p.range) && !p.optional,
    );
    expect(warned).toEqual([]);
  });

  it('every package accepts the oldest release of each Node line the project runs on', () => {
    const oldest = oldestOfEachLine(manifest.engines.node);
    expect(oldest).toEqual(['24.15.0', '26.0.0']);
    const refusing = packagesAskingForNode.flatMap((p) =>
      oldest
        .filter((v) => !semver.satisfies(/** @type {string} */ (v), p.range))
        .map((v) => `${p.where} (${p.range}) refuses ${v}`),
    );
    expect(refusing).toEqual([]);
  });
});

describe("the registry's Node", () => {
  it('is one supported version for every platform that has it, pinned exactly', () => {
    const runtimes = Object.values(RUNTIME_PACKAGES);
    const optional = manifest.optionalDependencies;
    const versions = runtimes.map((name) => optional[name]);
    expect(new Set(versions).size).toBe(1);
    expect(semver.valid(versions[0])).toBe(versions[0]);
    expect(isSupported(versions[0], manifest)).toBe(true);
    for (const name of runtimes) {
      const entry = lock.packages[`node_modules/${name}`];
      expect(entry.version).toBe(versions[0]);
      expect(entry.optional).toBe(true);
      // It installs only on its own platform and brings nothing along.
      expect([entry.os, entry.cpu].flat().join('-')).toBe(name.replace(/^node-/, ''));
      expect(entry.hasInstallScript).toBeUndefined();
    }
  });
});
