import type { VariantSources } from './picture_variants';

// What a list or page drops must not stay behind. Two things keep a dropped <img> alive, and the
// row around it: a load still running, and, for a picture with `srcset`, the browser's watch of
// the screen size, which it drops only when the picture leaves the page. A picture built by a
// render that is given up (rows built in the background, overtaken by a tap) never enters the
// page, and so is watched for ever.

/** Calls off a load still running when the picture leaves the page. */
function releaseOnDrop(img: HTMLImageElement): () => void {
  return () => {
    if (img.complete) return;
    img.removeAttribute('srcset');
    img.removeAttribute('src');
  };
}

/** The ref of a plain picture: its load is called off if it is dropped before its picture has come. */
export function releaseWhenDropped(img: HTMLImageElement | null): (() => void) | undefined {
  return img ? releaseOnDrop(img) : undefined;
}

/** Gives the picture its sources once it is on the page; they wait in data attributes until then. */
function sourcesOnPage(img: HTMLImageElement | null): (() => void) | undefined {
  if (!img) return undefined;
  const { sizes, srcset, src } = img.dataset;
  // The sizes first: the copy is then picked once, with them.
  if (sizes) img.sizes = sizes;
  if (srcset) img.srcset = srcset;
  if (src) img.src = src;
  return releaseOnDrop(img);
}

/**
 * The source attributes of a picture and its ref. With copies to choose from (`srcset`) the
 * sources are set only once it is on the page; the picture must be keyed by `pictureKey`, so a
 * change of source builds it anew.
 */
export function pictureSources(src: string, variants: VariantSources | null | undefined) {
  if (!variants) return { src, ref: releaseWhenDropped };
  return {
    'data-src': src,
    'data-srcset': variants.srcSet,
    'data-sizes': variants.sizes,
    ref: sourcesOnPage,
  };
}

/** What names a picture's sources: a picture with other sources is another element. */
export const pictureKey = (src: string, variants: VariantSources | null | undefined): string =>
  variants ? `${src} ${variants.srcSet} ${variants.sizes}` : src;
