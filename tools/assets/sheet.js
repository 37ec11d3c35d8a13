// Contact sheets of the rendered pictures, for a look at the whole set at once.
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The ampersand must be replaced first, or the one in a fresh &lt; would be escaped again.
 */
const esc = (t) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Returns a sharp pipeline that is not yet rendered; the caller writes it out. An item may carry
 * its own dark and fit settings.
 */
async function grid(items, { cell, cols, label, bg }) {
  const rows = Math.ceil(items.length / cols);
  // Labels add a 28-pixel strip below each cell. With 23 items in 10 columns of 132 pixels, the
  // sheet has 3 rows and measures 1320 by 480.
  const lh = label ? 28 : 0;
  const W = cols * cell;
  const H = rows * (cell + lh);
  const layers = [];
  for (const [i, item] of items.entries()) {
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * (cell + lh);
    // A cell of 132 gets a margin of 18, which leaves 96 for the picture.
    const pad = Math.round(cell * 0.14);
    const tile = item.dark ? '#4C4C4C' : bg;
    const frame =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${cell}" height="${cell + lh}"><rect x="3" y="3" width="${cell - 6}" height="${cell - 6}" rx="8" fill="${tile}"/>` +
      (label
        ? `<text x="${cell / 2}" y="${cell + 16}" font-family="sans-serif" font-size="11" text-anchor="middle" fill="#333">${esc(item.label)}</text>`
        : '') +
      `</svg>`;
    // The frame is pushed before its picture because later layers are drawn on top.
    layers.push({ input: Buffer.from(frame), left: x, top: y });
    const inner = cell - 2 * pad;
    const pic = await sharp(item.file)
      .ensureAlpha()
      .resize(inner, inner, { fit: item.fit ?? 'contain', background: { r: 255, g: 255, b: 255, alpha: 0 } })
      .toBuffer();
    layers.push({ input: pic, left: x + pad, top: y + pad });
  }
  return sharp({ create: { width: W, height: H, channels: 4, background: '#FFFFFF' } })
    .composite(layers)
    .png();
}

/** Writes icons.png, photos.png and avatars.png into `outDir`; returns their names. */
export async function writeSheets(jobs, publicDir, outDir) {
  await fs.mkdir(outDir, { recursive: true });
  // The spread keeps each job's other fields, such as group and dark, for the filters and grid.
  const withFiles = jobs.map((j) => ({
    ...j,
    file: path.join(publicDir, j.out),
    label: path.basename(j.out),
  }));
  // Any group other than photos and avatars falls here, so a new group appears on the icon sheet
  // without a change.
  const icons = withFiles.filter((j) => !['photos', 'avatars'].includes(j.group));
  const photos = withFiles.filter((j) => j.group === 'photos');
  const avatars = withFiles.filter((j) => j.group === 'avatars');
  const out = [
    ['icons.png', await grid(icons, { cell: 132, cols: 10, label: true, bg: '#F2F2F2' })],
    [
      'photos.png',
      await grid(
        photos.map((p) => ({ ...p, fit: 'cover' })),
        { cell: 300, cols: 4, label: true, bg: '#FFFFFF' },
      ),
    ],
    [
      'avatars.png',
      await grid(
        avatars.map((a) => ({ ...a, fit: 'cover' })),
        { cell: 64, cols: 20, label: false, bg: '#FFFFFF' },
      ),
    ],
  ];
  // The sheets are rendered and written here, one after another.
  for (const [name, img] of out) await img.toFile(path.join(outDir, name));
  return out.map(([name]) => name);
}
