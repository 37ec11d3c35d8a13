import { pictureVariants } from 'virtual:picture-variants';
import { avatarBase } from '../platform/settings';
import { coverSources, type ShownSize, type VariantSources } from './picture_variants';

type Manifest = typeof pictureVariants;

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
