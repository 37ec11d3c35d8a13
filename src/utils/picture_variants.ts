import { pictureVariants, type VariantShape } from 'virtual:picture-variants';
import { avatarBase } from '../platform/settings';
import { assetUrl } from './plix_image_utils';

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

/**
 * srcset and sizes for a picture shown with fit cover: the box is covered, so the picture is
 * drawn as wide as the box or as the box's height at the picture's own proportions, whichever
 * is more. Without a known box the picture may be as wide as the phone column.
 */
export function coverSources(
  rel: string,
  url: (rel: string) => string,
  shown: ShownSize | undefined,
  manifest: Manifest = pictureVariants,
): VariantSources | null {
  const shape = variantShape(rel, manifest);
  if (!shape) return null;
  const [width, height, widths] = shape;
  const stem = rel.replace(/\.[a-z]+$/i, '');
  const srcSet = [...widths.map((w) => `${url(`${stem}.${w}w.webp`)} ${w}w`), `${url(rel)} ${width}w`].join(
    ', ',
  );
  const sizes = shown
    ? `${Math.ceil(Math.max(shown.width, (shown.height * width) / height))}px`
    : 'min(100vw, 480px)';
  return { srcSet, sizes };
}

/** Variants of a packaged picture named by its asset path. */
export function assetSources(path: string, shown?: ShownSize): VariantSources | null {
  return coverSources(path.replace(/^\/+/, ''), assetUrl, shown);
}

/** Variants of a web picture served by the app (the directory avatars, also from their CDN). */
export function webSources(
  url: string,
  shown?: ShownSize,
  manifest: Manifest = pictureVariants,
): VariantSources | null {
  const base = avatarBase() + '/';
  if (!url.startsWith(base)) return null;
  return coverSources(url.slice(base.length), (rel) => base + rel, shown, manifest);
}
