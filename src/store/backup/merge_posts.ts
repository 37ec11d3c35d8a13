/** What makes two stored posts the same post: who wrote it, when, and its text. */
function identity(post: unknown): string | null {
  if (typeof post !== 'object' || post === null || Array.isArray(post)) return null;
  const { id, time, content } = post as Record<string, unknown>;
  return JSON.stringify([id ?? null, time ?? null, content ?? null]);
}

function timeOf(post: unknown): number {
  const time = (post as { time?: unknown } | null)?.time;
  return typeof time === 'number' ? time : -Infinity;
}

/** The posts of `incoming` that `current` does not hold yet, in their order. */
export function missingPosts(current: unknown[], incoming: unknown[]): unknown[] {
  const held = new Set(current.map(identity));
  const added: unknown[] = [];
  for (const post of incoming) {
    const key = identity(post);
    if (key === null || held.has(key)) continue;
    held.add(key);
    added.push(post);
  }
  return added;
}

/**
 * The list with `added` put in, newest first: each goes in front of the first post that is
 * older than it, so the posts already there keep their order.
 */
export function insertByTime(current: unknown[], added: unknown[]): unknown[] {
  const list = [...current];
  for (const post of added) {
    const at = list.findIndex((other) => timeOf(other) < timeOf(post));
    list.splice(at < 0 ? list.length : at, 0, post);
  }
  return list;
}
