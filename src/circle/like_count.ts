import { DIRECTORY_SIZE } from './likes_draw';

/** What the like-count field says: nothing, a count (capped at the directory), or no count. */
export type LikeCountReading =
  { kind: 'empty' } | { kind: 'count'; count: number; capped: boolean } | { kind: 'invalid' };

/** Under the field when its text is not a count: publishing waits until it is fixed or cleared. */
export const likeCountInvalidText = (max: number) => `请输入0到${max}的整数`;
/** The field's hint, and under it when the count is more than there are likers: that many are drawn. */
export const likeCountCappedText = (max: number) => `最多${max}`;

// Full-width forms (digits, plus, comma) as an input method types them, read as their ASCII.
const FULL_WIDTH = /[\uFF0B\uFF0C\uFF10-\uFF19]/g;
const toAscii = (text: string) =>
  text.replace(FULL_WIDTH, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0));
// Spaces around the number, zero-width ones included.
const EDGES = /^[\s\u200B-\u200D\u2060\uFEFF]+|[\s\u200B-\u200D\u2060\uFEFF]+$/gu;
// Digits, or digits in groups of three with thousands separators; a plus sign may lead.
const WHOLE = /^\+?(\d+|\d{1,3}(,\d{3})+)$/;

/**
 * Reads the typed like count the way it shows: "1,000", "３００" and " 12 " are numbers. `max`
 * is how many likers there are: the directory, and the user's own people.
 */
export function readLikeCount(text: string, max: number = DIRECTORY_SIZE): LikeCountReading {
  const trimmed = toAscii(text).replace(EDGES, '');
  if (trimmed === '') return { kind: 'empty' };
  if (!WHOLE.test(trimmed)) return { kind: 'invalid' };
  const value = Number(trimmed.replace(/[+,]/g, ''));
  if (value > max) return { kind: 'count', count: max, capped: true };
  return { kind: 'count', count: value, capped: false };
}

/** How many likers the reading gives; null when the text is not a count. */
export function likeCountOf(reading: LikeCountReading): number | null {
  if (reading.kind === 'invalid') return null;
  return reading.kind === 'empty' ? 0 : reading.count;
}

/** The hint under the field, if any, for a field that takes up to `max`. */
export function likeCountHint(reading: LikeCountReading, max: number = DIRECTORY_SIZE): string | null {
  if (reading.kind === 'invalid') return likeCountInvalidText(max);
  return reading.kind === 'count' && reading.capped ? likeCountCappedText(max) : null;
}
