// @vitest-environment node
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the server started as the README says', () => {
  it('tells in its first line where it serves and on which Node', async () => {
    // Port 0 lets the system pick a free port, so the test cannot clash with a running server.
    // DIST_DIR is relative and resolves against `cwd`.
    const child = spawn(process.execPath, ['server/index.js'], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DIST_DIR: 'e2e/fixtures' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Listens from the start, because an exit that came before the listener would leave the final
    // wait hanging.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const firstLine = await new Promise((resolve, reject) => {
        let text = '';
        child.stdout.setEncoding('utf8');
        child.stdout.on('data', (chunk) => {
          // Output may arrive in parts, so text is gathered until a whole line is there.
          text += chunk;
          if (text.includes('\n')) resolve(text.slice(0, text.indexOf('\n')));
        });
        // Once the line has resolved the promise, the rejection from the later, expected exit has
        // no effect.
        child.once('exit', (code) => reject(new Error(`the server ended (${code}) before it said anything`)));
      });
      expect(firstLine).toMatch(
        /^Quibe集赞 serving \S+fixtures at http:\/\/127\.0\.0\.1:\d+ on Node v\d+\.\d+\.\d+$/,
      );
      expect(firstLine.endsWith(` on Node ${process.version}`)).toBe(true);
    } finally {
      child.kill('SIGTERM');
      await exited;
    }
  });
});
