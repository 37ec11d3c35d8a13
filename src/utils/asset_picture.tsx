import { useState, type CSSProperties } from 'react';
import { assetUrl } from './plix_image_utils';
import { assetSources, type ShownSize, type VariantSources } from './picture_variants';

// Packaged pictures on their own: the first screen draws only these, without the file store.

export type Size = number | undefined;

export function boxStyle(width: Size, height: Size, extra?: CSSProperties): CSSProperties {
  return {
    display: 'block',
    flex: 'none',
    width: width ?? '100%',
    height: height ?? '100%',
    ...extra,
  };
}

export const coverStyle: CSSProperties = { objectFit: 'cover', objectPosition: 'center' };

interface PlainPictureProps {
  src: string | null;
  width: Size;
  height: Size;
  /** Display-size copies: these load lazily, as they stand in lists of posts. */
  variants?: VariantSources | null;
}

/** A picture at a URL; when it cannot be shown the box stays, empty. */
export function PlainPicture({ src, width, height, variants }: PlainPictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) return <span style={boxStyle(width, height)} data-empty-picture="" />;
  return (
    <img
      src={src}
      srcSet={variants?.srcSet}
      sizes={variants?.sizes}
      loading={variants ? 'lazy' : undefined}
      alt=""
      draggable={false}
      decoding="async"
      style={boxStyle(width, height, coverStyle)}
      onError={() => setFailed(src)}
    />
  );
}

/** The size a picture is shown at: its own, or the box it fills when the caller knows it. */
export function shownSize(width: Size, height: Size, shown?: ShownSize): ShownSize | undefined {
  return width !== undefined && height !== undefined ? { width, height } : shown;
}

/** A packaged picture at exactly the given path (fit cover), optionally tinted. */
export function AssetPicture({
  path,
  width,
  height,
  color,
  shown,
}: {
  path: string;
  width?: number;
  height?: number;
  color?: string;
  /** The box it fills, when it has no size of its own. */
  shown?: ShownSize;
}) {
  if (color) {
    const url = `url("${assetUrl(path)}")`;
    return (
      <span
        aria-hidden="true"
        data-asset={path}
        style={boxStyle(width, height, {
          backgroundColor: color,
          WebkitMaskImage: url,
          maskImage: url,
          WebkitMaskSize: 'contain',
          maskSize: 'contain',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          maskPosition: 'center',
        })}
      />
    );
  }
  return (
    <PlainPicture
      src={assetUrl(path)}
      width={width}
      height={height}
      variants={assetSources(path, shownSize(width, height, shown))}
    />
  );
}
