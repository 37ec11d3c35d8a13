import { useEffect, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { fileStore } from '../platform/file_store';
import { rem } from '../platform/text_scale';
import { readSmallCopy } from '../platform/picture/small_copy';
import { AssetIcon, PlainPicture } from './asset_picture';
import { assetUrl, ImageFormat, PlixImageUtils } from './plix_image_utils';
import { assetSources, shownSize, type ShownSize } from './picture_variants';
import { pictureKey, pictureSources } from './picture_release';
import { pictureQueue } from './picture_queue';
import { webSources } from './web_sources';
import styles from './load_image.module.css';

export { AssetIcon } from './asset_picture';

/**
 * A packaged picture at exactly the given path (fit cover), optionally tinted. A photo comes in
 * the copy its box needs on this screen.
 */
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
  if (color) return <AssetIcon path={path} width={width} height={height} color={color} />;
  const variants = assetSources(path, shownSize(width, height, shown));
  return <AssetIcon path={path} width={width} height={height} variants={variants} />;
}

/** Which stored copy of a picture to show: the photo browser's, or the small one of every other place. */
export type StoredCopy = 'large' | 'small';

const readCopy = (path: string, copy: StoredCopy) =>
  copy === 'small' ? readSmallCopy(path) : fileStore.read(path);

/** Object URL of a stored file while the component shows it; null while reading or when missing. */
export function useFileObjectUrl(path: string, copy: StoredCopy = 'large'): string | null {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let objectUrl: string | null = null;
    let live = true;
    readCopy(path, copy).then(
      (blob) => {
        if (!live) return;
        objectUrl = blob ? URL.createObjectURL(blob) : null;
        setUrl({ path, url: objectUrl });
      },
      () => live && setUrl({ path, url: null }),
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [path, copy]);
  return url?.path === path ? url.url : null;
}

/** A picked picture kept in the file store (its small copy unless told); a missing file leaves its box empty. */
export function FilePicture({
  path,
  width,
  height,
  copy = 'small',
}: {
  path: string;
  width?: number;
  height?: number;
  copy?: StoredCopy;
}) {
  const url = useFileObjectUrl(path, copy);
  return <PlainPicture src={url} width={width} height={height} />;
}

export interface PlixAssetImageProps {
  name: string;
  width?: number;
  height?: number;
  format?: ImageFormat;
  color?: string;
}

/** A packaged picture named without directory and extension. */
export function PlixAssetImage({
  name,
  width,
  height,
  format = ImageFormat.png,
  color,
}: PlixAssetImageProps) {
  return (
    <AssetPicture
      path={PlixImageUtils.getImgPath(name, format)}
      width={width}
      height={height}
      color={color}
    />
  );
}

export interface PlixNetworkImageProps {
  url: string;
  placeholder?: string;
  width?: number;
  height?: number;
  radius?: number;
  format?: ImageFormat;
  /** The box it fills, when it has no size of its own. */
  shown?: ShownSize;
  /** Asked for at once, not when the browser finds it near the view: for pictures known to be in view. */
  eager?: boolean;
  /** Loaded in its turn among other sites' pictures (see picture_queue), not at once. */
  queued?: boolean;
}

const DEFAULT_PLACEHOLDER = 'ic_placeholder';

/** Marks the frame of a web picture; the stylesheet then shows the picture or the placeholder. */
function markFrame(status: 'loaded' | 'failed') {
  return (event: SyntheticEvent<HTMLImageElement>) => {
    const frame = event.currentTarget.parentElement;
    if (frame) frame.dataset.networkImage = status;
  };
}
const onPictureLoad = markFrame('loaded');
const onPictureError = markFrame('failed');

/**
 * A web picture with the placeholder while it loads and when it fails. The placeholder is the
 * frame's background; the picture's own events switch it off, without a render.
 */
export function PlixNetworkImage({
  url,
  placeholder = DEFAULT_PLACEHOLDER,
  width,
  height,
  radius = 0,
  format = ImageFormat.png,
  shown,
  eager = false,
  queued = false,
}: PlixNetworkImageProps) {
  const webUrl = url !== '' && url.startsWith('http');
  // Only what differs from the stylesheet goes inline: a page may hold hundreds of these.
  const frame: CSSProperties = {};
  if (width !== undefined) frame.width = rem(width);
  if (height !== undefined) frame.height = rem(height);
  if (radius) frame.borderRadius = radius;
  if (placeholder !== DEFAULT_PLACEHOLDER || format !== ImageFormat.png) {
    frame.backgroundImage = `url("${assetUrl(PlixImageUtils.getImgPath(placeholder, format))}")`;
  }
  if (!webUrl) {
    // Not a web address (or none): only the placeholder.
    return <span className={styles.frame} style={frame} data-network-image="placeholder" />;
  }
  const variants = webSources(url, shownSize(width, height, shown));
  return (
    <span key={url} className={styles.frame} style={frame} data-network-image="loading">
      <img
        key={pictureKey(url, variants)}
        className={styles.picture}
        {...(queued
          ? { ref: inTurn(url) }
          : { ...pictureSources(url, variants), loading: eager ? ('eager' as const) : ('lazy' as const) })}
        alt=""
        draggable={false}
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={onPictureLoad}
        onError={onPictureError}
      />
    </span>
  );
}

/** A picture element's address, given when its turn in the queue comes. */
function inTurn(url: string) {
  return (img: HTMLImageElement | null) => {
    if (!img) return;
    // Its turn may come at once, before the queue has handed back how to end it.
    let done = () => {};
    let loading = false;
    const finished = () => {
      loading = false;
      done();
    };
    done = pictureQueue.enqueue(img, () => {
      loading = true;
      img.addEventListener('load', finished, { once: true });
      img.addEventListener('error', finished, { once: true });
      img.src = url;
    });
    return () => {
      // A picture no longer shown stops coming, so that it does not hold a connection.
      if (loading) img.removeAttribute('src');
      finished();
    };
  };
}

export type ImageKind = 'none' | 'web' | 'asset' | 'file';

/** How an image reference is shown; the first rule that applies wins. */
export function imageKind(ref: string | null | undefined): ImageKind {
  if (ref === null || ref === undefined) return 'none';
  if (ref.startsWith('http')) return 'web';
  if (ref.includes('assets/')) return 'asset';
  return 'file';
}

/** Shows any image reference (web URL, packaged picture, local file) at the given size. */
export function loadImageByUrl(ref: string | null | undefined, width: number, height: number): ReactNode {
  return imageByReference(ref, width, height);
}

/**
 * The same rule for a picture that fills its parent when no size is given; a stored picture as
 * wide as the screen shows its large copy.
 */
export function imageByReference(
  ref: string | null | undefined,
  width?: number,
  height?: number,
  copy: StoredCopy = 'small',
): ReactNode {
  switch (imageKind(ref)) {
    case 'none':
      return <span style={{ display: 'block' }} />;
    case 'web':
      return <PlixNetworkImage url={ref!} width={width} height={height} radius={0} />;
    case 'asset':
      return <AssetPicture path={ref!} width={width} height={height} />;
    case 'file':
      return <FilePicture path={ref!} width={width} height={height} copy={copy} />;
  }
}
