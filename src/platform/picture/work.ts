// What the picture worker does with one picture: decode it once, then make the copies to keep.
import {
  keptAsPicked,
  largeSize,
  LARGE_JPEG_QUALITY,
  SMALL_QUALITY,
  smallSize,
  isHeif,
  type Size,
} from './copies';

export type PictureRequest =
  | { id: number; kind: 'picked'; data: Blob }
  | { id: number; kind: 'frame'; data: ImageBitmap }
  | { id: number; kind: 'small'; data: Blob };

/** `large` null: the picked file is kept as it is. */
export type PictureAnswer =
  | { id: number; ok: true; large: Blob | null; small: Blob; width: number; height: number }
  | { id: number; ok: false; reason: PictureRefusal };

/** unreadable: no decoder could read it; unsupported: a HEIF picture and no HEIF decoder to be had. */
export type PictureRefusal = 'unreadable' | 'unsupported';

export class Refused extends Error {
  constructor(readonly reason: PictureRefusal) {
    super(reason);
  }
}

/** Turns HEIF bytes into pixels; loaded only when such a picture arrives. */
export type HeifDecode = (bytes: Uint8Array) => Promise<ImageData>;

async function decode(data: Blob, heif: () => Promise<HeifDecode>): Promise<ImageBitmap> {
  try {
    // The camera's orientation is applied here, once, so every copy stands upright.
    return await createImageBitmap(data, { imageOrientation: 'from-image' });
  } catch {
    const head = new Uint8Array(await data.slice(0, 256).arrayBuffer());
    if (!isHeif(head)) throw new Refused('unreadable');
  }
  let decodeHeif: HeifDecode;
  try {
    decodeHeif = await heif();
  } catch {
    throw new Refused('unsupported');
  }
  try {
    return await createImageBitmap(await decodeHeif(new Uint8Array(await data.arrayBuffer())));
  } catch {
    throw new Refused('unreadable');
  }
}

async function resized(bitmap: ImageBitmap, size: Size): Promise<ImageBitmap> {
  if (size.width === bitmap.width && size.height === bitmap.height) return bitmap;
  return createImageBitmap(bitmap, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/** Encodes as asked; a browser that cannot write WebP gets a JPEG instead. */
async function encode(
  bitmap: ImageBitmap,
  type: 'image/jpeg' | 'image/webp',
  quality: number,
): Promise<Blob> {
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(bitmap, 0, 0);
  const blob = await canvas.convertToBlob({ type, quality });
  if (blob.type === type || type === 'image/jpeg') return blob;
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/** The small copy of a decoded picture. */
async function smallCopy(bitmap: ImageBitmap): Promise<Blob> {
  const small = await resized(bitmap, smallSize(bitmap));
  try {
    return await encode(small, 'image/webp', SMALL_QUALITY);
  } finally {
    if (small !== bitmap) small.close();
  }
}

/** Both copies of a decoded picture; `original` is kept as it stands when it may be. */
async function copies(bitmap: ImageBitmap, original: Blob | null) {
  const size = largeSize(bitmap);
  const keep = original !== null && keptAsPicked(original.type) && size.width === bitmap.width;
  let large: Blob | null = null;
  if (!keep) {
    const shrunk = await resized(bitmap, size);
    try {
      large = await encode(shrunk, 'image/jpeg', LARGE_JPEG_QUALITY);
    } finally {
      if (shrunk !== bitmap) shrunk.close();
    }
  }
  // The small copy is drawn from the picture itself, not from the stored copy.
  const small = await smallCopy(bitmap);
  return { large, small, width: size.width, height: size.height };
}

export async function answer(
  request: PictureRequest,
  heif: () => Promise<HeifDecode>,
): Promise<PictureAnswer> {
  const { id } = request;
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = request.kind === 'frame' ? request.data : await decode(request.data, heif);
    if (request.kind === 'small') {
      const small = await smallCopy(bitmap);
      return { id, ok: true, large: null, small, width: bitmap.width, height: bitmap.height };
    }
    return { id, ok: true, ...(await copies(bitmap, request.kind === 'picked' ? request.data : null)) };
  } catch (err) {
    return { id, ok: false, reason: err instanceof Refused ? err.reason : 'unreadable' };
  } finally {
    bitmap?.close();
  }
}
