// White space and the characters that take no room on screen: zero-width spaces and joiners,
// direction marks, word joiners and invisible operators, the byte-order mark, soft hyphens.
const INVISIBLE = /^[\s\u00AD\u180E\u200B-\u200F\u2060-\u2064\uFEFF]*$/u;

/** Whether the text shows nothing at all: only white space and zero-width characters. */
export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

/** The text as typed, or "" when it shows nothing. */
export function unlessBlank(text: string): string {
  return isBlank(text) ? '' : text;
}
