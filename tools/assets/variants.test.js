// @vitest-environment node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it, expect } from 'vitest';
import sharp from 'sharp';
import { renderVariants, scanSources, variantPath } from './variants.js';

/** @param {number} width @param {number} height */
const picture = (width, height) =>
  sharp({ create: { width, height, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();

describe('picture variants of the build', () => {
  it('names a variant by its width beside its source', () => {
    // Checks the naming alone: 96 is not among the widths in VARIANT_SETS.
    expect(variantPath('avatars/001.png', 96)).toBe('avatars/001.96w.webp');
    expect(variantPath('assets/images/friends/img1.jpg', 360)).toBe('assets/images/friends/img1.360w.webp');
  });

  it('lists photos one by one, avatars of one shape as a folder, and renders WebP at each width', async () => {
    // A fresh folder for each run keeps the sources and the cache apart from those of other runs.
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'variants-'));
    await fs.mkdir(path.join(dir, 'avatars'), { recursive: true });
    await fs.mkdir(path.join(dir, 'assets/images/friends'), { recursive: true });
    await fs.writeFile(path.join(dir, 'avatars/001.png'), await picture(168, 168));
    await fs.writeFile(path.join(dir, 'avatars/002.png'), await picture(168, 168));
    // This name is not three digits, so the scan must skip it. If it were counted, its 10 by 10
    // shape would differ from 168 by 168 and the avatars would be listed file by file.
    await fs.writeFile(path.join(dir, 'avatars/readme.png'), await picture(10, 10));
    // The bytes are PNG despite the name; sharp goes by the content.
    await fs.writeFile(path.join(dir, 'assets/images/friends/img1.jpg'), await picture(600, 450));
    const { sources, manifest } = await scanSources(dir);
    // Only widths below the source's own are kept, so a photo 600 wide gets 240, 360 and 540 but
    // not 720.
    expect(manifest).toEqual({
      files: { 'assets/images/friends/img1.jpg': [600, 450, [240, 360, 540]] },
      folders: { avatars: [168, 168, [144]] },
    });
    const out = await renderVariants(sources, path.join(dir, 'cache'));
    expect(out.map((f) => f.fileName)).toContain('avatars/002.144w.webp');
    // Two avatars at one width and one photo at three make five.
    expect(out).toHaveLength(5);
    const meta = await sharp(
      out.find((f) => f.fileName === 'assets/images/friends/img1.360w.webp').source,
    ).metadata();
    // The height follows the source's proportions: 360 × 450 / 600 = 270.
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 360, 270]);
    // A second build takes the same bytes from the cache.
    const again = await renderVariants(sources, path.join(dir, 'cache'));
    // Files are paired by name, and a single differing buffer puts false in the list.
    expect(
      again.map((f) => f.source.equals(out.find((o) => o.fileName === f.fileName).source)),
    ).not.toContain(false);
    await fs.rm(dir, { recursive: true });
  });
});
