/*
 * Feeds pairs of old and new text to the limiter and checks both the text kept and the caret, with
 * typing, pasting, line breaks, emoji and a replaced selection as the cases.
 */
import { characterCount, limitEdit } from './text_limit';

describe('limitEdit with room for 15 characters', () => {
  // In the replaced selection, abcd and mno are common to both texts, which leaves room for 15 - 4
  // - 3 = 8 pasted characters and puts the caret at 4 + 8 = 12. The caret counts code units, so it
  // can exceed 15 after an emoji.
  it.each<[string, string, string, { text: string; caret: number | null }]>([
    ['an edit that fits stays as it is', 'abc', 'abcd', { text: 'abcd', caret: null }],
    [
      'the 16th character typed at the end is refused',
      'a'.repeat(15),
      'a'.repeat(16),
      {
        text: 'a'.repeat(15),
        caret: 15,
      },
    ],
    [
      'a paste at the end is cut at 15',
      '12345',
      '12345一二三四五六七八九十零',
      {
        text: '12345一二三四五六七八九十',
        caret: 15,
      },
    ],
    [
      'a paste in the middle keeps the text after it',
      'ab',
      'a0123456789ABCDEFb',
      {
        text: 'a0123456789ABCb',
        caret: 14,
      },
    ],
    [
      'a line break counts as one character',
      'a\nb',
      'a\nb' + 'x'.repeat(20),
      {
        text: 'a\nb' + 'x'.repeat(12),
        caret: 15,
      },
    ],
    [
      'an emoji is one character and is never split',
      'x'.repeat(14),
      'x'.repeat(14) + '👍🏽👍',
      {
        text: 'x'.repeat(14) + '👍🏽',
        caret: 14 + '👍🏽'.length,
      },
    ],
    [
      'a replaced selection gives its room to the paste',
      'abcdefghijklmno',
      'abcd0123456789mno',
      {
        text: 'abcd01234567mno',
        caret: 12,
      },
    ],
  ])('%s', (_, previous, next, expected) => {
    const result = limitEdit(previous, next, 15);
    expect(result).toEqual(expected);
    expect(characterCount(result.text)).toBeLessThanOrEqual(15);
  });
});
