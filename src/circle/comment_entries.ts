import type { PostCommentJson } from './quibe_friends_circle_model';

function isComment(v: unknown): v is PostCommentJson {
  if (typeof v !== 'object' || v === null) return false;
  const { id, content } = v as Record<string, unknown>;
  return typeof id === 'number' && Number.isInteger(id) && typeof content === 'string';
}

const same = (a: PostCommentJson, b: PostCommentJson) => a.id === b.id && a.content === b.content;

/**
 * The stored comment entries after a change of the readable ones: entries that this version
 * cannot read stay where they were; readable ones that the change kept stay in their places;
 * new ones follow the comment before them (at the end, for a comment added last).
 */
export function mergeCommentEntries(stored: unknown, next: readonly PostCommentJson[]): unknown[] {
  const entries = Array.isArray(stored) ? stored : [];
  // Which readable entries the change kept, matched in order; the rest of `next` is new.
  const kept = new Set<number>();
  const added = new Map<number, PostCommentJson[]>();
  let from = 0;
  let last = -1;
  for (const comment of next) {
    let at = from;
    while (at < entries.length && !(isComment(entries[at]) && same(entries[at] as PostCommentJson, comment)))
      at++;
    if (at < entries.length) {
      kept.add(at);
      from = at + 1;
      last = at;
    } else {
      added.set(last, [...(added.get(last) ?? []), { ...comment }]);
    }
  }
  const out: unknown[] = [...(added.get(-1) ?? [])];
  let pending: PostCommentJson[] = [];
  entries.forEach((entry, i) => {
    if (!isComment(entry)) {
      out.push(entry);
      return;
    }
    out.push(...pending);
    pending = [];
    if (kept.has(i)) {
      out.push(entry);
      pending = added.get(i) ?? [];
    }
  });
  out.push(...pending);
  return out;
}
