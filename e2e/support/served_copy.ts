import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

/** A copy of the built app in a folder of its own, served by the real server on its own port. */
export interface ServedCopy {
  dir: string;
  url: string;
  /** Puts another build in place, as a new deployment does. */
  deploy(from: string): void;
  stop(): Promise<void>;
}

/**
 * The first port of each test file's served copies, above the app's own: files run at once, so
 * each has ports no other file uses. One place, so that two can never be given the same one.
 */
const COPY_PORTS = {
  offline: 40, // to 46
  linkReading: 47,
  linkPicture: 48,
  shareTarget: 50, // to 56
  updatePicks: 57,
  darkMode: 58, // to 59
  buildAhead: 60,
} as const;

export function copyPort(file: keyof typeof COPY_PORTS): number {
  return Number(process.env.E2E_PORT || 4173) + COPY_PORTS[file];
}

export function copyBuild(from: string, to: string): void {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true });
}

export async function serveCopy(
  port: number,
  from = 'dist',
  settings: Record<string, string> = {},
): Promise<ServedCopy> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quibe-served-'));
  copyBuild(from, dir);
  const child: ChildProcess = spawn(process.execPath, ['server/index.js'], {
    env: { ...process.env, ...settings, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dir },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`server on ${port} did not start`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    dir,
    url,
    deploy(build) {
      for (const entry of fs.readdirSync(dir))
        fs.rmSync(path.join(dir, entry), { recursive: true, force: true });
      fs.cpSync(build, dir, { recursive: true });
    },
    async stop() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Another version of a build: its page carries a version mark and the worker's list names the
 * page with a new revision, so the browser sees a new worker, as after a real deployment.
 */
export function makeVersion(from: string, version: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `quibe-version-${version}-`));
  copyBuild(from, dir);
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(
    page,
    fs.readFileSync(page, 'utf8').replace('<head>', `<head><meta name="app-version" content="${version}">`),
  );
  const worker = path.join(dir, 'sw.js');
  const source = fs.readFileSync(worker, 'utf8');
  const changed = source.replace(
    /(url:\s*"index\.html",\s*revision:\s*")[^"]*(")/,
    `$1${version}-${Date.now()}$2`,
  );
  if (changed === source) throw new Error('the worker names no index.html revision');
  fs.writeFileSync(worker, changed);
  // As a build would: the compressed copies say the same as the files.
  for (const file of [page, worker]) {
    const bytes = fs.readFileSync(file);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(bytes));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(bytes));
  }
  return dir;
}
