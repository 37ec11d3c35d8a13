/*
 * Pins how typed text becomes a like count. Each text is read once by readLikeCount, and the
 * number and the hint are both taken from that one reading.
 */
import { likeCountHint, likeCountOf, readLikeCount } from './like_count';

describe('the like-count field', () => {
  // Edges are trimmed and full-width characters turned to ASCII before the value is compared with
  // the limit. "１，０００" becomes "1,000", then 1000, which is over 300, so it gives 300 with the
  // hint; "300" itself is not over and gives none.
  it.each([
    ['', 0, null],
    ['   ', 0, null],
    ['0', 0, null],
    ['5', 5, null],
    ['007', 7, null],
    [' 12 ', 12, null],
    ['\u3000１２\u3000', 12, null],
    ['\u200B12\u200B', 12, null],
    ['+7', 7, null],
    ['300', 300, null],
    ['３００', 300, null],
    ['1,000', 300, '最多300'],
    ['１，０００', 300, '最多300'],
    ['12,345,678', 300, '最多300'],
    ['301', 300, '最多300'],
    ['99999999999999999999999', 300, '最多300'],
  ])('%j gives %i likers', (text, count, hint) => {
    const reading = readLikeCount(text);
    expect(likeCountOf(reading)).toBe(count);
    expect(likeCountHint(reading)).toBe(hint);
  });

  // A comma must be followed by exactly three digits, so "1,00" and "1,0000" both fail, and a
  // minus sign fails even before 0.
  it.each([
    'abc',
    '12abc',
    '5个',
    '300.5',
    '2.0',
    '-1',
    '-0',
    '1e3',
    '0x10',
    '1,00',
    '1,0000',
    ',100',
    '1 000',
    '1,,000',
    '++1',
    'Infinity',
  ])('%j is not a count: the hint shows and nothing is drawn', (text) => {
    const reading = readLikeCount(text);
    expect(reading).toEqual({ kind: 'invalid' });
    expect(likeCountOf(reading)).toBeNull();
    expect(likeCountHint(reading)).toBe('请输入0到300的整数');
  });
});

describe('the like-count field with own people', () => {
  it.each([
    ['302', 302, 302, null],
    ['303', 302, 302, '最多302'],
    ['1,000', 302, 302, '最多302'],
    ['300', 300, 300, null],
    ['301', 300, 300, '最多300'],
  ])('%j with %i likers to have gives %i', (text, max, count, hint) => {
    const reading = readLikeCount(text, max);
    expect(likeCountOf(reading)).toBe(count);
    // The reading does not carry its limit, so the same max has to be given again for the hint to
    // name the right number.
    expect(likeCountHint(reading, max)).toBe(hint);
  });

  it('says the range it takes when the text is not a count', () => {
    expect(likeCountHint(readLikeCount('12abc', 305), 305)).toBe('请输入0到305的整数');
  });
});
