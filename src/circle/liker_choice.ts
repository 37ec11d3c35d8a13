import { drawLikers, DIRECTORY_SIZE } from './likes_draw';

/** How many likers a post can have: every directory user and every one of the user's own people. */
export function likerCap(ownCount: number): number {
  return DIRECTORY_SIZE + ownCount;
}

/**
 * The drawn likers of a post: up to 300, the directory's random run as always; past that,
 * the whole run followed by the user's own people in the order they were added.
 */
export function drawLikersWithOwn(
  count: number,
  ownIds: readonly number[],
  random: () => number = Math.random,
): number[] {
  const n = Math.min(Math.trunc(count), likerCap(ownIds.length));
  if (!(n > 0)) return [];
  const run = drawLikers(Math.min(n, DIRECTORY_SIZE), random);
  return n <= DIRECTORY_SIZE ? run : [...run, ...ownIds.slice(0, n - DIRECTORY_SIZE)];
}

/**
 * The likers of a post with chosen ones and a count: the chosen first, in their order, then
 * as many more as the count asks drawn as always (a directory run from a random start, then
 * the user's own people), leaving out the chosen so nobody likes twice. A count that is not
 * larger than the choice gives the choice.
 */
export function chosenThenDrawn(
  chosen: readonly number[],
  count: number,
  ownIds: readonly number[],
  random: () => number = Math.random,
): number[] {
  const rest = Math.min(Math.trunc(count), likerCap(ownIds.length)) - chosen.length;
  if (!(rest > 0)) return [...chosen];
  const taken = new Set(chosen);
  const start = Math.min(DIRECTORY_SIZE - 1, Math.floor(random() * DIRECTORY_SIZE));
  const order = [
    ...Array.from({ length: DIRECTORY_SIZE }, (_, i) => (start + i) % DIRECTORY_SIZE),
    ...ownIds,
  ];
  return [...chosen, ...order.filter((v) => !taken.has(v)).slice(0, rest)];
}

/** The chosen likers after a tap on one of them: a new one goes last, a chosen one leaves. */
export function toggledLiker(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((v) => v !== id) : [...chosen, id];
}
