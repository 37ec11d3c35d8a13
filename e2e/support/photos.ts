// Photos as phones make them (drawn in camera_photos.js), and files no decoder can read.
import fs from 'node:fs';
import path from 'node:path';
import { cameraJpegBytes } from './camera_photos.js';

export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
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
  return { name, mimeType: 'image/jpeg', buffer: await cameraJpegBytes(width, height, { orientation, hue }) };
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
