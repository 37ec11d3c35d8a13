import { likesGridSize } from './likes_grid';

describe('likes grid size', () => {
  it.each([
    [9, 1, 0],
    [10, 2, 0],
    [90, 10, 0],
    [91, 11, 25],
    [100, 12, 25],
  ])('%i likers fill %i rows (+%i)', (count, rows, extra) => {
    const { width, height } = likesGridSize(412, count);
    expect(width).toBe(332);
    expect(height).toBeCloseTo((332 / 9) * rows + extra, 10);
  });
});
