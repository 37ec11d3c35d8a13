import { pictureVariants, type VariantShape } from 'virtual:picture-variants';
import { assetUrl } from './asset_url';

/** The CSS size a picture is shown at. */
export interface ShownSize {
  width: number;
  height: number;
}

export interface VariantSources {
  srcSet: string;
  sizes: string;
}

type Manifest = typeof pictureVariants;

/** The shape of the packaged picture at a path below the app's base, when it has variants. */
export function variantShape(rel: string, manifest: Manifest = pictureVariants): VariantShape | undefined {
  const file = manifest.files[rel];
  if (file) return file;
  const slash = rel.lastIndexOf('/');
  return slash > 0 ? manifest.folders[rel.slice(0, slash)] : undefined;
}

/** The screen's density: device pixels per CSS pixel. */
function screenDensity(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

/** The phone column's width in CSS px (the app is never wider than 480). */
function columnWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? Math.min(window.innerWidth, 480) : 480;
}

/**
 * The one copy of a picture that a box needs on this screen: the narrowest variant at least as
 * many device pixels wide as the picture is drawn, else the original. A picture shown at one
 * size is thus always the same file, the one the offline set holds.
 */
export function pickedCopy(
  rel: string,
  shown: ShownSize | undefined,
  density = screenDensity(),
  manifest: Manifest = pictureVariants,
): { rel: string; width: number; cssWidth: number } | null {
  const shape = variantShape(rel, manifest);
  if (!shape) return null;
  const [width, height, widths] = shape;
  // A covered box draws the picture as wide as the box or as the box's height at the picture's
  // own proportions, whichever is more; without a known box, as wide as the phone column.
  const cssWidth = shown ? Math.ceil(Math.max(shown.width, (shown.height * width) / height)) : columnWidth();
  const needed = cssWidth * density;
  const variant = widths.find((w) => w >= needed);
  if (variant === undefined) return { rel, width, cssWidth };
  return { rel: `${rel.replace(/\.[a-z]+$/i, '')}.${variant}w.webp`, width: variant, cssWidth };
}

/** srcset and sizes for a picture shown with fit cover: the one copy that this screen needs. */
export function coverSources(
  rel: string,
  url: (rel: string) => string,
  shown: ShownSize | undefined,
  manifest: Manifest = pictureVariants,
  density = screenDensity(),
): VariantSources | null {
  const copy = pickedCopy(rel, shown, density, manifest);
  if (!copy) return null;
  return { srcSet: `${url(copy.rel)} ${copy.width}w`, sizes: `${copy.cssWidth}px` };
}

/** Variants of a packaged picture named by its asset path. */
export function assetSources(path: string, shown?: ShownSize): VariantSources | null {
  return coverSources(path.replace(/^\/+/, ''), assetUrl, shown);
}

/** The size a picture is shown at: its own, or the box it fills when the caller knows it. */
export function shownSize(
  width: number | undefined,
  height: number | undefined,
  shown?: ShownSize,
): ShownSize | undefined {
  return width !== undefined && height !== undefined ? { width, height } : shown;
}
