// @vitest-environment node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it, expect } from 'vitest';
import { precompressDir } from './precompress.js';

describe('precompressed copies', () => {
  it('writes brotli and gzip copies of text files that shrink, and none of pictures or tiny files', async () => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'precompress-'));
    // The line is 39 bytes long, so the file has 7800, well above the 512-byte minimum.
    const code = 'export function f(a) { return a + 1; }\n'.repeat(200);
    await fs.mkdir(path.join(dir, '_app'));
    await fs.writeFile(path.join(dir, '_app/index.js'), code);
    // Each paragraph takes 10 bytes in UTF-8, which makes 1015 with the doctype, also above the
    // minimum.
    await fs.writeFile(path.join(dir, 'index.html'), '<!doctype html>' + '<p>行</p>'.repeat(100));
    await fs.writeFile(path.join(dir, 'tiny.js'), 'x');
    // 4000 zero bytes would shrink well, so the lack of copies shows that the extension decides.
    await fs.writeFile(path.join(dir, 'photo.png'), Buffer.alloc(4000));
    // A copy left by an earlier build of a file that has since become tiny must go.
    await fs.writeFile(path.join(dir, 'tiny.js.br'), 'old');
    await precompressDir(dir);
    // The recursive listing includes the folder itself, and sorting makes the order predictable.
    const names = (await fs.readdir(dir, { recursive: true })).sort();
    // The full list also proves that tiny.js.br is gone.
    expect(names).toEqual([
      '_app',
      '_app/index.js',
      '_app/index.js.br',
      '_app/index.js.gz',
      'index.html',
      'index.html.br',
      'index.html.gz',
      'photo.png',
      'tiny.js',
    ]);
    const br = await fs.readFile(path.join(dir, '_app/index.js.br'));
    const gz = await fs.readFile(path.join(dir, '_app/index.js.gz'));
    expect(zlib.brotliDecompressSync(br).toString()).toBe(code);
    expect(zlib.gunzipSync(gz).toString()).toBe(code);
    // Holds for this repetitive text at the best level of both formats.
    expect(br.length).toBeLessThan(gz.length);
    await fs.rm(dir, { recursive: true });
  });
});
