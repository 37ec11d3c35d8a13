// Display-size variants of the packaged photos and the directory avatars: WebP copies a few
// widths wide, made when the app is built (they are derived files, so they are not committed).
// The app learns which exist from the module "virtual:picture-variants".
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/**
 * What gets variants, and at which widths (CSS px shown times the screen densities 1 to 3):
 * grid cells of about 100 px and single pictures up to 300 px, the cover across the phone;
 * avatars of 32 px (the likes grid) and 45 to 50 px (cells, detail) in one width that serves both
 * up to density 2.8: the offline cache holds every avatar, and fills one request at a time.
 * @type {{ dir: string, match: RegExp, widths: number[], quality: number, folder: boolean }[]}
 */
export const VARIANT_SETS = [
  {
    dir: 'assets/images/friends',
    match: /^img\d+\.jpg$/,
    widths: [240, 360, 540, 720, 1080, 1280],
    quality: 80,
    folder: false,
  },
  // The own avatar: one copy serves every place it is shown, up to 80 px at density 3.
  { dir: 'assets/images', match: /^lufei\.png$/, widths: [240], quality: 85, folder: false },
  { dir: 'avatars', match: /^\d{3}\.png$/, widths: [144], quality: 64, folder: true },
];

/**
 * A source's variant at one width: "avatars/001.png" at 96 is "avatars/001.96w.webp".
 * @param {string} source
 * @param {number} width
 */
export function variantPath(source, width) {
  return `${source.replace(/\.[a-z]+$/i, '')}.${width}w.webp`;
}

/** @param {Buffer} bytes @param {number} width @param {number} quality */
export function renderVariant(bytes, width, quality) {
  return sharp(bytes).resize({ width }).webp({ quality, effort: 6, smartSubsample: true }).toBuffer();
}

/**
 * The sources under publicDir with their sizes, and the manifest the app reads: files listed one
 * by one, and folders whose pictures all share one size.
 * @param {string} publicDir
 */
export async function scanSources(publicDir) {
  /** @type {{ rel: string, file: string, width: number, height: number, widths: number[], quality: number }[]} */
  const sources = [];
  /** @type {Record<string, [number, number, number[]]>} */
  const files = {};
  /** @type {Record<string, [number, number, number[]]>} */
  const folders = {};
  for (const set of VARIANT_SETS) {
    const names = (await fs.readdir(path.join(publicDir, set.dir)).catch(() => []))
      .filter((n) => set.match.test(n))
      .sort();
    /** @type {Set<string>} */
    const shapes = new Set();
    const found = [];
    for (const name of names) {
      const rel = `${set.dir}/${name}`;
      const file = path.join(publicDir, rel);
      const { width = 0, height = 0 } = await sharp(file).metadata();
      const widths = set.widths.filter((w) => w < width);
      found.push({ rel, file, width, height, widths, quality: set.quality });
      shapes.add(`${width}x${height}`);
    }
    sources.push(...found);
    if (set.folder && shapes.size === 1 && found.length > 0) {
      folders[set.dir] = [found[0].width, found[0].height, found[0].widths];
    } else {
      for (const s of found) files[s.rel] = [s.width, s.height, s.widths];
    }
  }
  return { sources, manifest: { files, folders } };
}

/**
 * Renders every variant, reusing earlier renders of the same bytes from cacheDir.
 * @param {Awaited<ReturnType<typeof scanSources>>['sources']} sources
 * @param {string} cacheDir
 * @returns {Promise<{ fileName: string, source: Buffer }[]>}
 */
export async function renderVariants(sources, cacheDir) {
  await fs.mkdir(cacheDir, { recursive: true });
  const jobs = sources.flatMap((s) => s.widths.map((w) => ({ s, w })));
  /** @type {{ fileName: string, source: Buffer }[]} */
  const out = [];
  const worker = async () => {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      const bytes = await fs.readFile(job.s.file);
      const key = crypto
        .createHash('sha256')
        .update(bytes)
        .update(`${job.w}:${job.s.quality}:${sharp.versions.vips}`)
        .digest('hex')
        .slice(0, 32);
      const cached = path.join(cacheDir, `${key}.webp`);
      /** @type {Buffer} */
      let source;
      try {
        source = await fs.readFile(cached);
      } catch {
        source = await renderVariant(bytes, job.w, job.s.quality);
        await fs.writeFile(cached, source);
      }
      out.push({ fileName: variantPath(job.s.rel, job.w), source });
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return out.sort((a, b) => a.fileName.localeCompare(b.fileName));
}

/**
 * The Vite plugin: the manifest as a module, and the variants written with the build. With
 * originalsOnly (the test pages) the module lists nothing and the pictures show as they are.
 * @param {{ publicDir: string, cacheDir: string, originalsOnly?: boolean }} options
 * @returns {import('vite').Plugin}
 */
export function pictureVariants({ publicDir, cacheDir, originalsOnly = false }) {
  const id = 'virtual:picture-variants';
  const resolved = '\0' + id;
  let build = false;
  let ssr = false;
  /** @type {Promise<Awaited<ReturnType<typeof scanSources>>> | null} */
  let scan = null;
  return {
    name: 'quibe-picture-variants',
    configResolved(config) {
      // The dev server and the unit tests show the original pictures.
      build = config.command === 'build' && config.mode !== 'test' && !originalsOnly;
      ssr = !!config.build.ssr;
    },
    resolveId(source) {
      return source === id ? resolved : null;
    },
    async load(source) {
      if (source !== resolved) return null;
      const manifest = build
        ? (await (scan ??= scanSources(publicDir))).manifest
        : { files: {}, folders: {} };
      return `export const pictureVariants = ${JSON.stringify(manifest)};`;
    },
    async generateBundle() {
      if (!build || ssr) return;
      const { sources } = await (scan ??= scanSources(publicDir));
      for (const file of await renderVariants(sources, cacheDir)) {
        this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source });
      }
    },
  };
}
