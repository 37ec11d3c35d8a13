/*
 * Checks the run of directory positions that drawLikers gives for a fixed start: its wrap at the
 * end, its limits and its lack of repeats.
 */
import { drawLikers } from './likes_draw';

/**
 * Aims at the middle of a position's share of 0 to 1, so flooring gives exactly that position.
 */
const startAt = (position: number) => () => (position + 0.5) / 300;

describe('drawing likers', () => {
  it.each([
    ['3 from 298 wrap to the first entry', 3, 298, [298, 299, 0]],
    ['5 from 0', 5, 0, [0, 1, 2, 3, 4]],
    ['0 gives none', 0, 10, []],
    ['negative gives none', -4, 10, []],
  ])('%s', (_, count, start, expected) => {
    expect(drawLikers(count, startAt(start))).toEqual(expected);
  });

  it.each([300, 1000])('%i takes every position once, from the random start', (count) => {
    const likes = drawLikers(count, startAt(123));
    expect(likes).toHaveLength(300);
    expect(likes[0]).toBe(123);
    expect(new Set(likes).size).toBe(300);
    expect([...likes].sort((a, b) => a - b)).toEqual(Array.from({ length: 300 }, (_, i) => i));
  });

  it('keeps the start inside the directory for a random value next to 1', () => {
    // 0.9999999999 times 300 is just under 300 and floors to 299, the last position.
    expect(drawLikers(1, () => 0.9999999999)).toEqual([299]);
  });
});
