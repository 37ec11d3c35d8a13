import { useState, type CSSProperties } from 'react';
import { rem } from '../platform/text_scale';
import { assetUrl } from './asset_url';
import { pictureKey, pictureSources } from './picture_release';
import type { VariantSources } from './picture_variants';

// Packaged pictures on their own: the first screen draws only these, without the file store or
// the table of picture copies.

export type Size = number | undefined;

export function boxStyle(width: Size, height: Size, extra?: CSSProperties): CSSProperties {
  return {
    display: 'block',
    flex: 'none',
    // Pictures grow with the text like the boxes around them.
    width: width === undefined ? '100%' : rem(width),
    height: height === undefined ? '100%' : rem(height),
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
      key={pictureKey(src, variants)}
      {...pictureSources(src, variants)}
      loading={variants ? 'lazy' : undefined}
      alt=""
      draggable={false}
      decoding="async"
      style={boxStyle(width, height, coverStyle)}
      onError={() => setFailed(src)}
    />
  );
}

/**
 * A packaged picture at exactly the given path (fit cover), optionally tinted: the icons of the
 * bars and menus, which come in one size. Photos go through `AssetPicture`, which picks a copy.
 */
export function AssetIcon({
  path,
  width,
  height,
  color,
  variants,
}: {
  path: string;
  width?: number;
  height?: number;
  color?: string;
  variants?: VariantSources | null;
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
  return <PlainPicture src={assetUrl(path)} width={width} height={height} variants={variants} />;
}
