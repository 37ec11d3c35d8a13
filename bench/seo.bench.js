// Lighthouse's search-engine audits of the built discover screen on a phone, in the system
// Chromium, and its tap-target audit (Lighthouse 12 moved it from the search-engine audits to
// the accessibility ones): prints the score and every audit, and exits with 1 below a score of
// 100 or when a tap target is too small or too close to another.
//   node bench/seo.bench.js
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { chromiumOrExit, ensureBuilt, root, startServer } from './lib/harness.js';

const chromium = chromiumOrExit();
ensureBuilt();
const server = await startServer();
let report;
try {
  const run = spawnSync(
    path.join(root, 'node_modules/.bin/lighthouse'),
    [
      `${server.url}/`,
      '--only-categories=seo,accessibility',
      '--form-factor=mobile',
      '--screenEmulation.mobile',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) {
    console.error(run.stderr);
    process.exit(run.status ?? 1);
  }
  report = JSON.parse(run.stdout);
} finally {
  server.child.kill('SIGTERM');
}

const seo = report.categories.seo;
console.log(`Lighthouse ${report.lighthouseVersion}, discover screen (${report.finalDisplayedUrl})`);
for (const ref of seo.auditRefs) {
  const audit = report.audits[ref.id];
  const result =
    audit.scoreDisplayMode === 'binary' || audit.scoreDisplayMode === 'numeric'
      ? audit.score === 1
        ? 'pass'
        : `FAIL (${audit.score})`
      : audit.scoreDisplayMode;
  console.log(`  ${ref.id.padEnd(20)} ${result}`);
}
const targets = report.audits['target-size'];
console.log(
  `  ${'target-size'.padEnd(20)} ${targets.score === 1 ? 'pass' : targets.scoreDisplayMode === 'binary' ? 'FAIL' : targets.scoreDisplayMode}`,
);
for (const item of targets.details?.items ?? []) console.log(`    ${item.node?.snippet ?? ''}`);
const score = Math.round(seo.score * 100);
console.log(`SEO score: ${score} (aim: 100)`);
if (score < 100 || targets.score === 0) process.exit(1);
