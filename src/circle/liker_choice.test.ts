/*
 * Checks the likers drawn when a post may have more than the directory holds, and the ticking of
 * single likers. A fixed random source makes each run start at a known position.
 */
import { drawLikersWithOwn, likerCap, toggledLiker } from './liker_choice';

/**
 * The added half keeps rounding from slipping to the position before: 298.5 / 300 times 300 floors
 * to 298.
 */
const startAt = (position: number) => () => (position + 0.5) / 300;
const OWN = [1000000, 1000001, 1000002];

describe('likers beyond the directory', () => {
  it.each([
    ['up to 300, the directory run as always', 3, OWN, [298, 299, 0]],
    ['none for 0', 0, OWN, []],
    ['none for a negative count', -2, OWN, []],
  ])('%s', (_, count, own, expected) => {
    expect(drawLikersWithOwn(count, own, startAt(298))).toEqual(expected);
  });

  // With three own people the cap is 303. A count of 302 takes the run of 300 and two own people,
  // while 1000 is cut to 303.
  it.each([
    ['without own people, 300 at most', 400, [], []],
    ['past 300, the whole run then own people in order', 302, OWN, [1000000, 1000001]],
    ['a count past everybody takes everybody', 1000, OWN, OWN],
  ])('%s', (_, count, own, tail) => {
    const likes = drawLikersWithOwn(count, own, startAt(298));
    const run = likes.slice(0, 300);
    expect(run[0]).toBe(298);
    expect(new Set(run).size).toBe(300);
    expect(run.every((v) => v >= 0 && v < 300)).toBe(true);
    expect(likes.slice(300)).toEqual(tail);
    expect(likes).toHaveLength(Math.min(count, likerCap(own.length)));
  });

  it('ticks a new liker last and takes a ticked one out, keeping the others in order', () => {
    expect([8, 6, 0].reduce(toggledLiker, [] as number[])).toEqual([8, 6, 0]);
    expect(toggledLiker([8, 6, 0], 6)).toEqual([8, 0]);
    expect(toggledLiker([8, 0], 6)).toEqual([8, 0, 6]);
  });
});
