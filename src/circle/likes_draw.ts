export const DIRECTORY_SIZE = 300;

/** The typed like count: a decimal integer, 0 when it is not one, at most 300. */
export function parseLikeCount(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  return Math.min(DIRECTORY_SIZE, Number(trimmed));
}

/**
 * n consecutive directory positions (0..299) from a random start, wrapping once, so a post
 * shows exactly the likers it was given.
 */
export function drawLikers(count: number, random: () => number = Math.random): number[] {
  const n = Math.min(DIRECTORY_SIZE, Math.trunc(count));
  if (!(n > 0)) return [];
  const start = Math.min(DIRECTORY_SIZE - 1, Math.floor(random() * DIRECTORY_SIZE));
  return Array.from({ length: n }, (_, i) => (start + i) % DIRECTORY_SIZE);
}
