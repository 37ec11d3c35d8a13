/*
 * Pins down how a post's likers are drawn, joined to hand-picked ones and toggled. A fixed random
 * source stands in for `Math.random`, so a run of directory positions starts at a known place and
 * exact lists can be compared. Where a list passes 300 entries, its parts and its length are
 * checked instead.
 */
import { chosenThenDrawn, drawLikersWithOwn, likerCap, toggledLiker } from './liker_choice';

/**
 * Half a step past the position keeps rounding from landing one lower: 298 gives 298.5 / 300,
 * which floors back to 298 once multiplied by 300.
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
    // A count of 302 leaves 302 - 300 = 2 places for own people; 1000 is capped at 303.
    expect(likes.slice(300)).toEqual(tail);
    expect(likes).toHaveLength(Math.min(count, likerCap(own.length)));
  });

  it('ticks a new liker last and takes a ticked one out, keeping the others in order', () => {
    expect([8, 6, 0].reduce(toggledLiker, [] as number[])).toEqual([8, 6, 0]);
    expect(toggledLiker([8, 6, 0], 6)).toEqual([8, 0]);
    expect(toggledLiker([8, 0], 6)).toEqual([8, 0, 6]);
  });
});

describe('chosen likers and a larger count', () => {
  it.each([
    [
      'the chosen first, then a run of the directory without them',
      [5, 1000001, 2],
      6,
      OWN,
      3,
      [5, 1000001, 2, 3, 4, 6],
    ],
    ['a run that wraps past the end', [299, 0], 4, [], 298, [299, 0, 298, 1]],
    ['past the directory, own people not chosen after it', [1000001], 303, OWN, 0, null],
    ['a count no larger than the choice: the choice', [8, 6], 2, OWN, 0, [8, 6]],
    ['a count below it: still the choice', [8, 6, 1], 1, OWN, 0, [8, 6, 1]],
  ])('%s', (_, chosen, count, own, start, expected) => {
    // With start 298 and 299 and 0 chosen, the order 298, 299, 0, 1 loses the chosen two, so 298
    // and 1 are added.
    const likes = chosenThenDrawn(chosen, count, own, startAt(start));
    // Null marks the 303-long case, held only to the rules below.
    if (expected) expect(likes).toEqual(expected);
    expect(likes.slice(0, chosen.length)).toEqual(chosen);
    expect(new Set(likes).size).toBe(likes.length);
    expect(likes).toHaveLength(Math.max(chosen.length, Math.min(count, likerCap(own.length))));
  });

  it('past the directory takes everybody once, the chosen first', () => {
    const likes = chosenThenDrawn([1000001, 7], 1000, OWN, startAt(0));
    expect(likes.slice(0, 2)).toEqual([1000001, 7]);
    expect(likes.slice(-2)).toEqual([1000000, 1000002]);
    expect(new Set(likes).size).toBe(303);
  });
});
