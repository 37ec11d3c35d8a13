export const DIRECTORY_SIZE = 300;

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
