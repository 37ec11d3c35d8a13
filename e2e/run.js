// Runs the browser tests with a Chromium found on this machine (never a downloaded one).
import { spawnSync, spawn } from 'node:child_process';
import fs from 'node:fs';

function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return fs.existsSync(named) ? named : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}

// The navigator harness is a page of its own, built beside the app.
const harness = spawnSync('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts'], {
  stdio: 'inherit',
});
if (harness.status !== 0) process.exit(harness.status ?? 1);

const child = spawn('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
child.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 1)));
