import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { LIKES_GRID_SPACING, likerAvatarSide } from '../../../../circle/liker_avatars';
import { AssetPicture, imageByReference, imageKind, PlixNetworkImage } from '../../../../utils/load_image';
import { textScale } from '../../../../platform/text_scale';
import { useScreenWidth } from '../../../../utils/plix_screen_utils';
import styles from './detail.module.css';

export { LIKES_GRID_SPACING } from '../../../../circle/liker_avatars';

/**
 * The size of the likers' avatar grid: nine columns in the screen width less 80, the margins
 * grown by `scale` with the text.
 */
export function likesGridSize(
  screenWidth: number,
  count: number,
  scale = 1,
): { width: number; height: number } {
  const width = screenWidth - 80 * scale;
  const rows = Math.ceil(count / 9);
  const height = (width / 9) * rows + (rows >= 11 ? 25 * scale : 0);
  return { width, height };
}

/** The rows (from 0) of a grid that are in view or within `aheadPx` of it, as [first, end). */
export function rowsInView(
  gridTop: number,
  rowPitch: number,
  rowCount: number,
  viewHeight: number,
  aheadPx: number,
): [number, number] {
  if (rowPitch <= 0 || rowCount === 0) return [0, 0];
  const first = Math.max(0, Math.floor((-aheadPx - gridTop) / rowPitch));
  const end = Math.min(rowCount, Math.ceil((viewHeight + aheadPx - gridTop) / rowPitch));
  return first < end ? [first, end] : [0, 0];
}

/** The part of the window that an element's scroller shows, top and height. */
function viewOf(element: HTMLElement): { top: number; height: number } {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY) && parent.clientHeight > 0) {
      const box = parent.getBoundingClientRect();
      const top = Math.max(0, box.top);
      return { top, height: Math.min(innerHeight, box.bottom) - top };
    }
  }
  return { top: 0, height: innerHeight };
}

/**
 * Follows which rows of the grid are in its scroller's view (and one row ahead), on every
 * scroll of the page and resize. Known before the page's first frame: the layout that reading
 * it takes is the one that frame needs anyway, and the pictures of the first screen are asked
 * for with it.
 */
function useRowsInView(
  ref: RefObject<HTMLElement | null>,
  rowPitch: number,
  rowCount: number,
): [number, number] {
  const [range, setRange] = useState<[number, number]>([0, 0]);
  useLayoutEffect(() => {
    const measure = () => {
      const grid = ref.current;
      if (!grid) return;
      const view = viewOf(grid);
      const top = grid.getBoundingClientRect().top - view.top;
      const next = rowsInView(top, rowPitch, rowCount, view.height, rowPitch);
      setRange((shown) => (shown[0] === next[0] && shown[1] === next[1] ? shown : next));
    };
    measure();
    // Scroll events do not bubble; caught on the way down, every scroller counts.
    document.addEventListener('scroll', measure, { capture: true, passive: true });
    window.addEventListener('resize', measure);
    return () => {
      document.removeEventListener('scroll', measure, { capture: true });
      window.removeEventListener('resize', measure);
    };
  }, [ref, rowPitch, rowCount]);
  return range;
}

/**
 * The likers' avatars, nine to a row. Every place has its box from the first frame; only the
 * rows in view (and one ahead) hold their picture, asked for at once, so hundreds of likers
 * fetch no pictures nobody sees.
 */
export function LikesGrid({ avatars }: { avatars: readonly string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const screenWidth = useScreenWidth();
  const scale = textScale();
  const { width, height } = likesGridSize(screenWidth, avatars.length, scale);
  const side = likerAvatarSide(screenWidth, scale);
  const shownAt = { width: side, height: side };
  const [first, end] = useRowsInView(ref, side + LIKES_GRID_SPACING * scale, Math.ceil(avatars.length / 9));
  return (
    <div className={styles.likes} data-testid="likes-grid">
      <AssetPicture path="assets/images/icon_dianzan_like.png" width={20} height={20} />
      <div ref={ref} className={styles.grid} style={{ width, height }}>
        {avatars.map((avatar, i) => {
          const row = Math.floor(i / 9);
          return (
            <div key={i} className={styles.item}>
              {row >= first &&
                row < end &&
                (imageKind(avatar) === 'web' ? (
                  <PlixNetworkImage
                    url={avatar}
                    placeholder="ic_placeholder"
                    radius={4}
                    shown={shownAt}
                    eager
                  />
                ) : (
                  // An own person's avatar from the album.
                  imageByReference(avatar)
                ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}
