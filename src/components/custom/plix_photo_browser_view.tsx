import { useEffect, useLayoutEffect, useReducer, useRef, useState, type SyntheticEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { LongPressEventType, useLongPress } from 'use-long-press';
import { useKeptTexts, useNavigator } from '../../platform/navigator';
import { imageKind, useFileObjectUrl } from '../../utils/load_image';
import { browserTexts, type PhotoBrowserArguments } from '../../utils/plix_photo_browser';
import { releaseWhenDropped } from '../../utils/picture_release';
import { swallowClickOfNextRelease } from '../../utils/release_click';
import { assetUrl } from '../../utils/plix_image_utils';
import { useStatusBarIcons } from '../../utils/plix_status_bar_utils';
import { Icons } from './icons';
import { MaterialIcon } from './material_icon';
import styles from './plix_photo_browser_view.module.css';

const LONG_PRESS_MS = 500;
/** Zoom ends at twice the scale at which the picture covers the page. */
const MAX_COVER_FACTOR = 2;

/** Scale limit relative to the fitted picture: 2 x cover / contain. */
export function maxZoomScale(
  pageWidth: number,
  pageHeight: number,
  naturalWidth: number,
  naturalHeight: number,
): number {
  if (!(pageWidth > 0 && pageHeight > 0 && naturalWidth > 0 && naturalHeight > 0)) return MAX_COVER_FACTOR;
  const sx = pageWidth / naturalWidth;
  const sy = pageHeight / naturalHeight;
  return (MAX_COVER_FACTOR * Math.max(sx, sy)) / Math.min(sx, sy);
}

type NaturalSize = (img: HTMLImageElement) => void;

/** A picture fitted to its page; a failed one shows a broken-picture sign on its page only. */
function FittedPicture({ src, onNaturalSize }: { src: string | null; onNaturalSize: NaturalSize }) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  if (src === null) return null;
  if (failedSrc === src) {
    return (
      <div className={styles.failed} data-photo-failed="">
        <MaterialIcon icon={Icons.brokenImage} size={48} color="var(--icon-grey-757)" />
      </div>
    );
  }
  return (
    <img
      ref={releaseWhenDropped}
      className={styles.picture}
      src={src}
      alt=""
      draggable={false}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) => onNaturalSize(event.currentTarget)}
      onError={() => setFailedSrc(src)}
    />
  );
}

function FilePagePicture({ path, onNaturalSize }: { path: string; onNaturalSize: NaturalSize }) {
  return <FittedPicture src={useFileObjectUrl(path)} onNaturalSize={onNaturalSize} />;
}

/** The page's picture straight from its source: web pictures without placeholder or disk cache. */
function PagePicture({ reference, onNaturalSize }: { reference: string; onNaturalSize: NaturalSize }) {
  switch (imageKind(reference)) {
    case 'web':
      return <FittedPicture src={reference} onNaturalSize={onNaturalSize} />;
    case 'asset':
      return <FittedPicture src={assetUrl(reference)} onNaturalSize={onNaturalSize} />;
    default:
      return <FilePagePicture path={reference} onNaturalSize={onNaturalSize} />;
  }
}

/** One page: the picture fitted to the screen, pinch-zoomable; it pans only when zoomed. */
function ZoomablePage({ reference, index }: { reference: string; index: number }) {
  const [zoomed, setZoomed] = useState(false);
  const [maxScale, setMaxScale] = useState(MAX_COVER_FACTOR);
  const onNaturalSize = (img: HTMLImageElement) => {
    const page = img.closest<HTMLElement>('[data-photo-page]');
    if (!page) return;
    setMaxScale(maxZoomScale(page.clientWidth, page.clientHeight, img.naturalWidth, img.naturalHeight));
  };
  return (
    <div className={styles.page} data-photo-page={index} data-zoomed={zoomed}>
      <TransformWrapper
        minScale={1}
        maxScale={maxScale}
        initialScale={1}
        limitToBounds
        centerZoomedOut
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed }}
        onTransform={(_, state) => setZoomed(state.scale > 1.001)}
      >
        <TransformComponent
          wrapperStyle={{ width: '100%', height: '100%' }}
          contentStyle={{ width: '100%', height: '100%' }}
        >
          <PagePicture reference={reference} onNaturalSize={onNaturalSize} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

export type PlixPhotoBrowserViewProps = PhotoBrowserArguments;

/** Page keys that follow the pictures, so a page keeps its picture when one before it goes. */
export function pageKeys(pictures: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return pictures.map((reference) => {
    const n = seen.get(reference) ?? 0;
    seen.set(reference, n + 1);
    return `${n}:${reference}`;
  });
}

/**
 * The black full-screen browser. It keeps the list it was handed (not a copy) and reads it at
 * every rebuild: at the next swipe, and at once after its own long-press callback, so that the
 * picture on screen is always the one a long press names.
 */
export function PlixPhotoBrowserView({ pictures, index, onLongPress }: PlixPhotoBrowserViewProps) {
  // A black screen: light status-bar icons.
  useStatusBarIcons('light');
  const navigator = useNavigator();
  const [currentIndex, setCurrentIndex] = useState(index);
  const [built, rebuild] = useReducer((n: number) => n + 1, 0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const pageRef = useRef(index);
  const longPressed = useRef(false);
  const count = pictures.length;
  const shown = Math.min(currentIndex, Math.max(0, count - 1));
  const [, keep] = useKeptTexts();

  // A reload opens the browser again on the same picture of the same list.
  useEffect(() => {
    keep(browserTexts(pictures, shown), { place: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pictures, shown, count, built]);

  useLayoutEffect(() => {
    // The last picture went: the one before it is on screen now.
    const pager = pagerRef.current;
    if (!pager || count === 0 || pageRef.current < count) return;
    pageRef.current = count - 1;
    pager.scrollLeft = pageRef.current * pager.clientWidth;
    setCurrentIndex(pageRef.current);
  }, [count]);

  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (pager) pager.scrollLeft = pageRef.current * pager.clientWidth;
  }, []);

  useEffect(() => {
    // A new width (rotation, a resized window) keeps the page that was shown.
    const keepPage = () => {
      const pager = pagerRef.current;
      if (pager) pager.scrollLeft = pageRef.current * pager.clientWidth;
    };
    window.addEventListener('resize', keepPage);
    return () => window.removeEventListener('resize', keepPage);
  }, []);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    const page = Math.round(pager.scrollLeft / pager.clientWidth);
    if (page !== pageRef.current) {
      pageRef.current = page;
      setCurrentIndex(page);
    }
  };

  const bindLongPress = useLongPress(
    () => {
      longPressed.current = true;
      if (!onLongPress) return;
      onLongPress(pageRef.current, pictures);
      // Nothing left to show: the browser closes, and the finger's release taps nothing under it.
      if (pictures.length === 0) {
        swallowClickOfNextRelease();
        navigator.pop();
      } else rebuild();
    },
    {
      threshold: LONG_PRESS_MS,
      cancelOnMovement: 10,
      detect: LongPressEventType.Pointer,
      onStart: () => (longPressed.current = false),
    },
  );

  const onTap = () => {
    // The release that ends a long press is not a tap.
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    navigator.pop();
  };

  return (
    <div className={styles.browser} data-photo-browser="">
      <div
        ref={pagerRef}
        className={styles.pager}
        onScroll={onScroll}
        onClick={onTap}
        onContextMenu={(event) => event.preventDefault()}
        {...bindLongPress()}
      >
        {pageKeys(pictures).map((key, i) => (
          <ZoomablePage key={key} reference={pictures[i]} index={i} />
        ))}
      </div>
      {count > 1 && (
        <div className={styles.counter} data-photo-counter="">
          {shown + 1}/{count}
        </div>
      )}
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
        <MaterialIcon icon={Icons.close} size={30} color="var(--white)" />
      </button>
      <div className={styles.dots} style={{ height: count > 1 ? 50 : 0 }} data-photo-dots="">
        {count > 1 &&
          pictures.map((_, i) => <span key={i} className={styles.dot} data-current={i === shown} />)}
      </div>
    </div>
  );
}
