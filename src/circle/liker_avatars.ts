import type { Preloadable } from '../platform/lazy_page';
import { textScale } from '../platform/text_scale';
import { PlixScreenUtils } from '../utils/plix_screen_utils';
import { warmWebPictures } from '../utils/picture_warmup';
import { likerAvatars } from './feed_rows';
import type { QuibeFriendsCircleModel } from './quibe_friends_circle_model';

/** Space between the likers' avatars on a post's page, across and down. */
export const LIKES_GRID_SPACING = 5;

/**
 * The side of one liker's avatar on a post's page: nine to a row in the screen width less 80
 * (the icon and margins beside the grid), the spaces and margins grown by `scale` with the text.
 */
export function likerAvatarSide(screenWidth: number, scale = 1): number {
  return (screenWidth - (80 + 8 * LIKES_GRID_SPACING) * scale) / 9;
}

/** Rows of likers a post's page shows on its first screen under a post of text and pictures. */
const FIRST_SCREEN_ROWS = 12;

/**
 * The avatars of the likers that the pages of these posts (as they are when the page is idle)
 * show first, fetched ahead: such a page then draws them from memory when it opens.
 */
export function likerAvatarsAhead(posts: () => readonly QuibeFriendsCircleModel[]): Preloadable {
  return {
    preload: async () => {
      const side = likerAvatarSide(PlixScreenUtils.mediaQuery.size.width, textScale());
      const avatars = posts().flatMap((post) => likerAvatars(post.likes).slice(0, FIRST_SCREEN_ROWS * 9));
      warmWebPictures(avatars, { width: side, height: side });
    },
  };
}
