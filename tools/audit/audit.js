// `npm run audit`: npm's audit of every installed package against the registry's advisories.
// Where the advisory service cannot be reached it says so in one line and succeeds: nothing was
// checked, and nothing is known to be wrong.
import { spawnSync } from 'node:child_process';
import { auditOutcome } from './outcome.js';

// Under `npm run`, the npm that started this script, on the Node that runs it.
const npm = process.env.npm_execpath ? [process.execPath, process.env.npm_execpath] : ['npm'];

/** @param {string[]} args */
const runNpm = (args, capture = false) =>
  spawnSync(npm[0], [...npm.slice(1), ...args], {
    encoding: 'utf8',
    stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    maxBuffer: 64 * 1024 * 1024,
  });

const probe = runNpm(['audit', '--json'], true);
const outcome = auditOutcome(probe.stdout ?? '');
if (outcome.kind === 'unreachable') {
  console.log(
    `npm audit: the advisory service could not be reached (${outcome.reason}); no package was checked`,
  );
  process.exit(0);
}
if (outcome.kind === 'failed') {
  process.stdout.write(probe.stdout ?? '');
  process.stderr.write(probe.stderr ?? '');
  process.exit(probe.status || 1);
}
// A report: shown the way npm shows it, with npm's own exit code (1 for a known hole).
process.exit(runNpm(['audit']).status ?? 1);
