import { ninePictureLayout } from '../components/custom/plix_nine_picture';
import { offlineSetIn } from '../platform/offline_set';
import { readStoredPostObjects } from '../store/circle_list';
import { readSp, SpKeys } from '../store/sp_keys';
import { imageKind } from '../utils/load_image';
import { pickedCopy, type ShownSize } from '../utils/picture_variants';
import { assetUrl } from '../utils/plix_image_utils';
import { PlixScreenUtils } from '../utils/plix_screen_utils';
import { SEED_FILE } from './feed_rows';

/** Marked on the page's timeline once the photos are in the offline set. */
export const OFFLINE_SET_FILLED = 'offline-pictures-filled';

/** The width a post's pictures leave free beside them, in the feed and on the detail page. */
const POST_RESERVED_WIDTH = 100;

/** A shown size of the own avatar, the largest of its places (the profile card). */
const AVATAR_SIZE: ShownSize = { width: 64, height: 64 };

function imagesOf(post: unknown): string[] {
  const images = (post as { images?: unknown } | null)?.images;
  return Array.isArray(images) ? images.filter((i): i is string => typeof i === 'string') : [];
}

/**
 * The packaged photos as this screen shows them, one file per picture and place: each post's
 * pictures at their grid size, the cover across the column, the own avatar. Larger views (the
 * photo browser) are not among them: offline, they show the copy held here.
 */
export function offlinePictureUrls(
  posts: readonly unknown[],
  screenWidth: number,
  density: number,
  cover: string,
  avatar: string,
): string[] {
  const urls = new Set<string>();
  const add = (ref: string, shown: ShownSize | undefined) => {
    if (imageKind(ref) !== 'asset') return;
    const copy = pickedCopy(ref.replace(/^\/+/, ''), shown, density);
    if (copy) urls.add(assetUrl(copy.rel));
  };
  for (const post of posts) {
    const images = imagesOf(post);
    const layout = ninePictureLayout(images.length, screenWidth, POST_RESERVED_WIDTH);
    if (!layout) continue;
    for (const image of images) add(image, { width: layout.cellWidth, height: layout.cellHeight });
  }
  add(cover, undefined);
  add(avatar, AVATAR_SIZE);
  return [...urls];
}

async function fetchAll(urls: readonly string[], atOnce: number): Promise<void> {
  const queue = [...urls];
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      // Through the offline worker, which keeps each picture it passes on.
      await fetch(url, { priority: 'low' } as RequestInit).then(
        (response) => response.arrayBuffer(),
        () => {},
      );
    }
  };
  await Promise.all(Array.from({ length: atOnce }, worker));
}

/**
 * Fills the offline set with the photos this device shows, once the offline worker is in
 * control (the packaged icons, the avatars and the app itself come with the worker).
 */
export async function fillOfflinePictures(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }
  const seed = await fetch(assetUrl(SEED_FILE))
    .then((r) => r.json() as Promise<{ data?: unknown }>)
    .then((json) => (Array.isArray(json.data) ? json.data : []))
    .catch(() => []);
  const { width } = PlixScreenUtils.mediaQuery.size;
  const density = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const urls = offlinePictureUrls(
    [...readStoredPostObjects(), ...seed],
    Math.min(width, 480),
    density,
    readSp(SpKeys.userBg),
    readSp(SpKeys.userAvatar),
  );
  await fetchAll(urls, 3);
  performance.mark(OFFLINE_SET_FILLED);
  offlineSetIn();
}
