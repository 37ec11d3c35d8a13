/*
 * Runs sample texts through isBlank and unlessBlank together: those that show nothing must come
 * back as an empty string, the others unchanged, with their outer spaces kept.
 */
import { isBlank, unlessBlank } from './blank_text';

describe('blank text', () => {
  it.each([
    ['nothing', ''],
    ['spaces', '   '],
    ['tabs and line breaks', '\t\n\r\n '],
    ['an ideographic space', '\u3000\u3000'],
    ['a no-break space', '\u00A0'],
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['joiners and marks', '\u200C\u200D\u200E\u200F'],
    ['a word joiner and a byte-order mark', '\u2060\uFEFF'],
    ['a soft hyphen between spaces', ' \u00AD '],
  ])('%s is blank', (_, text) => {
    expect(isBlank(text)).toBe(true);
    expect(unlessBlank(text)).toBe('');
  });

  it.each([
    ['a letter', 'a'],
    ['a letter between spaces', '  好  '],
    ['a dot after zero-width spaces', '\u200B.'],
    ['an emoji', '👍'],
    ['an emoji made of joined parts', '👨\u200D👩'],
    ['a line break between words', '第一行\n第二行'],
  ])('%s is not blank and stays exactly as typed', (_, text) => {
    // The pattern has to match the whole text, so one visible character is enough, even beside a
    // zero-width space or joiner.
    expect(isBlank(text)).toBe(false);
    expect(unlessBlank(text)).toBe(text);
  });
});
