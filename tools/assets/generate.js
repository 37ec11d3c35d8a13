// Renders every packaged picture of the app from its SVG source into public/, and writes the
// seed file of posts beside them.
//   npm run assets                 all pictures
//   npm run assets -- --only=tab   only outputs whose path contains "tab"
//   npm run assets -- --sheet      also a contact sheet in tools/assets/sheet/ (not committed)
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import {
  TAB_ICONS,
  COMMON_ICONS,
  POP_MENU_ICONS,
  DISCOVER_ICONS,
  MINE_ICONS,
  SERVICE_TOP_ICONS,
  SERVICE_ICONS,
  WALLET_ICONS,
  TILE_ICONS,
  renderIcon,
} from './lib/icons.js';
import { PHOTOS, photoSvg } from './lib/photos.js';
import { AVATAR_COUNT, avatarSvg, avatarIsScene } from './lib/avatars.js';
import { frogAvatar, placeholder, launcher, donationCode } from './lib/misc.js';
import { writeSheets } from './sheet.js';
import { seedFileText } from './lib/seed_posts.js';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PUBLIC_DIR = path.resolve(here, '../../public');

/**
 * One output picture.
 * @typedef {{ out: string, svg: () => string, format: 'png' | 'jpeg', group: string, dark?: boolean, palette?: boolean }} Job
 */

/** @returns {Job[]} */
export function catalog() {
  /** @type {Job[]} */
  const jobs = [];
  /** @param {Record<string, string>} set @param {number} px @param {string} group @param {boolean} [dark] */
  const icons = (set, px, group, dark = false) => {
    for (const [rel, body] of Object.entries(set)) {
      jobs.push({ out: `assets/${rel}`, svg: () => renderIcon(px, body), format: 'png', group, dark });
    }
  };
  // Pixel sizes: three times the size the screens show them at, rounded up.
  icons(TAB_ICONS, 96, 'tab');
  icons(COMMON_ICONS, 96, 'common');
  jobs.find((j) => j.out.endsWith('ic_nav_back_white.png')).dark = true;
  icons(POP_MENU_ICONS, 96, 'menu', true);
  icons(DISCOVER_ICONS, 96, 'discover');
  icons(MINE_ICONS, 96, 'mine');
  icons(SERVICE_TOP_ICONS, 120, 'service', true);
  icons(SERVICE_ICONS, 120, 'service');
  icons(WALLET_ICONS, 96, 'wallet');
  icons(TILE_ICONS, 192, 'tiles');
  jobs.push({ out: 'assets/images/lufei.png', svg: () => frogAvatar(300), format: 'png', group: 'misc' });
  jobs.push({
    out: 'assets/images/ic_placeholder.png',
    svg: () => placeholder(720),
    format: 'png',
    group: 'misc',
  });
  jobs.push({
    out: 'assets/images/icon_dashang.jpg',
    svg: () => donationCode(300),
    format: 'jpeg',
    group: 'misc',
  });
  for (const name of Object.keys(PHOTOS)) {
    jobs.push({ out: `assets/${name}`, svg: () => photoSvg(name), format: 'jpeg', group: 'photos' });
  }
  jobs.push({
    out: 'icons/launcher-192.png',
    svg: () => launcher(192, false),
    format: 'png',
    group: 'launcher',
  });
  jobs.push({
    out: 'icons/launcher-512.png',
    svg: () => launcher(512, false),
    format: 'png',
    group: 'launcher',
  });
  jobs.push({
    out: 'icons/launcher-maskable-512.png',
    svg: () => launcher(512, true),
    format: 'png',
    group: 'launcher',
  });
  for (let i = 1; i <= AVATAR_COUNT; i++) {
    jobs.push({
      out: `avatars/${String(i).padStart(3, '0')}.png`,
      svg: () => avatarSvg(i),
      format: 'png',
      group: 'avatars',
      // Drawn people have few colours; scenery keeps full colour.
      palette: !avatarIsScene(i),
    });
  }
  return jobs;
}

/** Renders one job to bytes. @param {Job} job */
export async function render(job) {
  const img = sharp(Buffer.from(job.svg()));
  if (job.format === 'jpeg')
    return img.flatten({ background: '#ffffff' }).jpeg({ quality: 86, mozjpeg: true }).toBuffer();
  return img.png({ compressionLevel: 9, palette: job.palette ?? false, quality: 90, effort: 10 }).toBuffer();
}

async function main() {
  const args = process.argv.slice(2);
  const only = args.find((a) => a.startsWith('--only='))?.slice(7);
  const jobs = catalog().filter((j) => !only || j.out.includes(only));
  let written = 0;
  // A few at a time: the photos are large and librsvg is single-threaded per render.
  const queue = [...jobs];
  const worker = async () => {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const bytes = await render(job);
      const file = path.join(PUBLIC_DIR, job.out);
      const old = await fs.readFile(file).catch(() => null);
      if (old && old.equals(bytes)) continue;
      await fs.mkdir(path.dirname(file), { recursive: true });
      await fs.writeFile(file, bytes);
      written++;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  console.log(`assets: ${jobs.length} pictures, ${written} changed`);
  if (!only) {
    const seed = path.join(PUBLIC_DIR, 'lib/res/quibe_friends_circle.json');
    await fs.mkdir(path.dirname(seed), { recursive: true });
    await fs.writeFile(seed, seedFileText());
  }
  if (args.includes('--sheet')) {
    const files = await writeSheets(catalog(), PUBLIC_DIR, path.join(here, 'sheet'));
    console.log(`assets: contact sheets ${files.join(', ')}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
