import { describe, expect, it } from 'vitest';
import { namesThatFit } from './chosen_likers_line';

describe('namesThatFit', () => {
  // Name ends measured from the line's start; the cut's note is 40 wide, the drawn note 60.
  const ends = [50, 100, 150, 200];
  const cases: [string, number, number, number, number][] = [
    ['the whole line fits: every name', 200, 0, 200, 4],
    ['the whole line with its drawn note fits', 260, 60, 260, 4],
    ['one pixel short: names leave room for the cut note', 201, 0, 200, 3],
    ['the drawn note takes room from the names', 260, 60, 240, 2],
    ['no name fits beside the notes', 260, 60, 100, 0],
  ];
  it.each(cases)('%s', (_title, whole, drawn, room, fit) => {
    expect(namesThatFit(ends, whole, 40, drawn, room)).toBe(fit);
  });
});
