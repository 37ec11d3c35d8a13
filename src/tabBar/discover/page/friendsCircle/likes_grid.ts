/** Space between the likers' avatars, across and down. */
export const LIKES_GRID_SPACING = 5;

/** The size of the likers' avatar grid: nine columns in the screen width less 80. */
export function likesGridSize(screenWidth: number, count: number): { width: number; height: number } {
  const width = screenWidth - 80;
  const rows = Math.ceil(count / 9);
  const height = (width / 9) * rows + (rows >= 11 ? 25 : 0);
  return { width, height };
}
