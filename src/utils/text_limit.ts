const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text's characters as a reader counts them (an emoji or a line break is one). */
export function characters(text: string): string[] {
  return Array.from(graphemes.segment(text), (part) => part.segment);
}

export function characterCount(text: string): number {
  return characters(text).length;
}

/**
 * What a field limited to `max` characters keeps of an edit from `previous` to `next`: the
 * text around the edit stays, and what was typed or pasted is cut to the room that is left.
 * `caret` is where the cursor belongs (in code units), or null when the edit fits as it is.
 */
export function limitEdit(
  previous: string,
  next: string,
  max: number,
): { text: string; caret: number | null } {
  const after = characters(next);
  if (after.length <= max) return { text: next, caret: null };
  const before = characters(previous);
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (
    end < before.length - start &&
    end < after.length - start &&
    before[before.length - 1 - end] === after[after.length - 1 - end]
  ) {
    end++;
  }
  const head = after.slice(0, start);
  const tail = after.slice(after.length - end);
  const room = Math.max(0, max - head.length - tail.length);
  const kept = [...head, ...after.slice(start, after.length - end).slice(0, room)];
  // An old text that was already too long (left by an input method) is cut at the end.
  const text = [...kept, ...tail].slice(0, max).join('');
  return { text, caret: Math.min(kept.join('').length, text.length) };
}
