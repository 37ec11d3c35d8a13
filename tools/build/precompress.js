// Brotli (best quality) and gzip copies of the built text files, written beside them as
// name.br and name.gz, so that the server sends them without compressing on every request.
import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files that compress; pictures are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|webmanifest|txt|xml|map)$/;
/** Smaller files gain less than the header they would need. */
const MIN_BYTES = 512;

/** @param {Buffer} bytes */
export async function compressedCopies(bytes) {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    }),
    gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  return { br, gz };
}

/** @param {string} dir @returns {Promise<string[]>} */
async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Writes the copies for every compressible file under dir; a copy that would not be smaller
 * is left out (and an old one removed), so the server falls back to the file itself.
 * @param {string} dir
 */
export async function precompressDir(dir) {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await fs.readFile(file);
      const copies = bytes.length >= MIN_BYTES ? await compressedCopies(bytes) : { br: bytes, gz: bytes };
      for (const [ext, copy] of /** @type {const} */ ([
        ['br', copies.br],
        ['gz', copies.gz],
      ])) {
        if (copy.length < bytes.length) {
          await fs.writeFile(`${file}.${ext}`, copy);
          written++;
        } else {
          await fs.rm(`${file}.${ext}`, { force: true });
        }
      }
    }),
  );
  return written;
}

/**
 * The Vite plugin: runs after every other step of the build has written its files (the
 * service worker included).
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  /** @type {string} */
  let outDir = 'dist';
  let skip = false;
  return {
    name: 'quibe-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      skip = !!config.build.ssr;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        if (!skip) await precompressDir(outDir);
      },
    },
  };
}
