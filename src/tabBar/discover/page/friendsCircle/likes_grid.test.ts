/*
 * Pins down the avatar grid's arithmetic with plain numbers and no rendering: its size for a liker
 * count and text scale, and the range of rows near the view.
 */
import { LIKES_GRID_SPACING, likerAvatarSide } from '../../../../circle/liker_avatars';
import { likesGridSize, rowsInView } from './likes_grid';

describe('likes grid size', () => {
  it.each([
    [9, 1, 0],
    [10, 2, 0],
    [90, 10, 0],
    [91, 11, 25],
    [100, 12, 25],
  ])('%i likers fill %i rows (+%i)', (count, rows, extra) => {
    // With 91 likers the eleventh row begins, and from there 25 is added: 332 / 9 * 11 + 25 is
    // about 430.78.
    const { width, height } = likesGridSize(412, count);
    expect(width).toBe(332);
    expect(height).toBeCloseTo((332 / 9) * rows + extra, 10);
  });

  it.each([
    ['the default text size', 1, 332],
    ['doubled text', 2, 252],
  ])('at %s, the margins beside the grid grow and the avatars fit what is left', (_, scale, width) => {
    const grid = likesGridSize(412, 100, scale);
    // Doubled text takes 160 off 412, leaving 252; twelve rows of 28 plus 50 make 386.
    expect(grid.width).toBe(width);
    expect(grid.height).toBeCloseTo((width / 9) * 12 + 25 * scale, 10);
    // Nine avatars and their eight spaces (grown with the text) fill the grid across.
    expect(9 * likerAvatarSide(412, scale) + 8 * LIKES_GRID_SPACING * scale).toBeCloseTo(width, 10);
  });
});

describe('rows of the grid near the view', () => {
  it.each([
    ['at the top of a tall view', 0, 10, 900, 0, [0, 10]],
    ['starting below the view', 1000, 10, 900, 0, [0, 0]],
    ['starting below the view, within the distance ahead', 950, 10, 900, 100, [0, 2]],
    ['scrolled past its first rows', -240, 34, 900, 0, [6, 29]],
    ['scrolled past its first rows, with rows ahead on both sides', -240, 34, 900, 80, [4, 31]],
    ['scrolled above the view', -2000, 34, 900, 0, [0, 0]],
    ['empty', 0, 0, 900, 0, [0, 0]],
  ])('%s', (_, top, rows, view, ahead, expected) => {
    // Rows are 40 high here. At top -240, six rows have passed and 1140 / 40 = 28.5 rounds up to
    // an end of 29.
    expect(rowsInView(top as number, 40, rows as number, view as number, ahead as number)).toEqual(expected);
  });
});
