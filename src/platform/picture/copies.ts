// The two copies kept of every picked picture: one for the photo browser, at most LARGE_EDGE on
// its long side, and a small one for grids, cells and avatars, whose short side is SMALL_EDGE.

/** Long edge of the copy the photo browser shows. */
export const LARGE_EDGE = 2560;
/** Short edge of the small copy: a grid cell of a phone (about 100 CSS px at 2.6x) decodes no more than twice its size. */
export const SMALL_EDGE = 320;
/** A panorama's small copy is at most this many times SMALL_EDGE long. */
const SMALL_MAX_ASPECT = 3;

export const LARGE_JPEG_QUALITY = 0.86;
export const SMALL_QUALITY = 0.8;

export interface Size {
  width: number;
  height: number;
}

/** The size of the browser's copy: the picture's own when it fits, else shrunk to LARGE_EDGE. */
export function largeSize({ width, height }: Size): Size {
  const scale = Math.min(1, LARGE_EDGE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The size of the small copy: short edge SMALL_EDGE, never larger than the picture itself, and
 * a panorama's long edge at most SMALL_MAX_ASPECT times that.
 */
export function smallSize({ width, height }: Size): Size {
  const scale = Math.min(
    1,
    SMALL_EDGE / Math.min(width, height),
    (SMALL_EDGE * SMALL_MAX_ASPECT) / Math.max(width, height),
  );
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const SMALL_MARK = '.small';

/** Where the small copy of a stored picture is kept: beside it, named after it. */
export function smallCopyPath(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  const stem = dot > slash ? path.slice(0, dot) : path;
  return `${stem}${SMALL_MARK}.webp`;
}

export function isSmallCopyPath(path: string): boolean {
  return path.endsWith(`${SMALL_MARK}.webp`);
}

/** Types a browser shows as they are; a picture of another type is always converted. */
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

export function keptAsPicked(type: string): boolean {
  return KEPT_TYPES.has(type);
}

// Brands of the HEIF family that browsers do not decode themselves (AVIF they do).
const HEIF_BRANDS = new Set(['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'hevm', 'hevs', 'mif1', 'msf1']);

/** Whether the bytes open an ISO media file of the HEIF family other than AVIF. */
export function isHeif(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  const text = (from: number) => String.fromCharCode(...head.subarray(from, from + 4));
  if (text(4) !== 'ftyp') return false;
  const size = Math.min(head.length, new DataView(head.buffer, head.byteOffset).getUint32(0));
  const brands = [text(8)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(text(at));
  if (brands.includes('avif') || brands.includes('avis')) return false;
  return brands.some((brand) => HEIF_BRANDS.has(brand));
}
