// Photos as phones make them, drawn here: camera-size, with the camera's orientation tag, with
// fine detail that compresses the way a real scene does; and files no decoder can read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A scene at a quarter of the size (sky, hills, a sun, grain), scaled up to the camera's size. */
async function scene(width: number, height: number, hue: number): Promise<sharp.Sharp> {
  const w = Math.round(width / 4);
  const h = Math.round(height / 4);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="hsl(${hue},60%,70%)"/><stop offset="1" stop-color="hsl(${hue + 30},50%,90%)"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#sky)"/>
    <circle cx="${w * 0.75}" cy="${h * 0.25}" r="${h * 0.1}" fill="hsl(45,90%,65%)"/>
    <path d="M0 ${h * 0.7} Q ${w * 0.3} ${h * 0.45} ${w * 0.6} ${h * 0.65} T ${w} ${h * 0.6} V ${h} H 0 Z" fill="hsl(${hue + 90},40%,35%)"/>
  </svg>`;
  const grain = await sharp({
    create: {
      width: w,
      height: h,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 28 },
    },
  })
    .png()
    .toBuffer();
  const base = await sharp(Buffer.from(svg))
    .composite([{ input: grain, blend: 'soft-light' }])
    .png()
    .toBuffer();
  return sharp(base).resize(width, height, { kernel: 'cubic' });
}

/**
 * A JPEG of width x height as stored by the camera; `orientation` is its EXIF tag (6: the
 * sensor's picture is to be turned a quarter clockwise, as a phone held upright takes it).
 */
export async function cameraJpeg(
  width: number,
  height: number,
  { orientation = 1, hue = 200, name = `photo_${width}x${height}.jpg` } = {},
): Promise<ChosenFile> {
  const image = (await scene(width, height, hue)).jpeg({ quality: 92 });
  const buffer = await (orientation === 1 ? image : image.withMetadata({ orientation })).toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/** A file that says it is a JPEG and starts like one, but whose data is noise. */
export function corruptJpeg(name = 'broken.jpg'): ChosenFile {
  const noise = Buffer.alloc(64 * 1024);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), noise]),
  };
}

/** A photo as phones keep it in HEIF (HEVC inside), 800 x 600, made with libheif's encoder. */
export function heicPhoto(): ChosenFile {
  const file = path.resolve('e2e/fixtures/pictures/photo.heic');
  return { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: fs.readFileSync(file) };
}

/** Writes files to a fresh folder (the file chooser takes paths for files too large to hand over). */
export function onDisk(files: ChosenFile[]): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'photos-'));
  return files.map((file) => {
    const at = path.join(dir, file.name);
    fs.writeFileSync(at, file.buffer);
    return at;
  });
}
