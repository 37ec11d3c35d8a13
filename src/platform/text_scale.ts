/** The root text size the stylesheets' px are written for: the browser's default. */
export const DEFAULT_ROOT_PX = 16;

/**
 * How much the browser's text size grows every size the stylesheets give (they are in rem): 1 at
 * the default size, 2 when the user doubles it. Lengths the script works out beside them (rows of
 * a wheel, heights guessed for rows not yet drawn) grow by the same.
 */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / DEFAULT_ROOT_PX : 1;
}

/** A length given in px at the default text size, as a size that grows with the text. */
export function rem(px: number): string {
  return `${px / DEFAULT_ROOT_PX}rem`;
}
