import { formerIdentity, uidOf } from '../post_uid';

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function timeOf(post: unknown): number {
  const time = (post as { time?: unknown } | null)?.time;
  return typeof time === 'number' ? time : -Infinity;
}

const editedAtOf = (post: Record<string, unknown>) => (typeof post.editedAt === 'number' ? post.editedAt : 0);

/**
 * Where the incoming post is in the list: by its identity; one of the two without an identity
 * (an element the post reader cannot read) as posts were told apart before.
 */
function indexOfSame(list: readonly unknown[], post: Record<string, unknown>): number {
  const uid = uidOf(post);
  if (uid !== null) {
    const index = list.findIndex((other) => uidOf(other) === uid);
    if (index >= 0) return index;
  }
  const former = formerIdentity(post);
  return list.findIndex(
    (other) => isRecord(other) && (uid === null || uidOf(other) === null) && formerIdentity(other) === former,
  );
}

const commentKey = (comment: unknown) =>
  isRecord(comment)
    ? JSON.stringify([comment.id ?? null, comment.content ?? null, comment.replyTo ?? null])
    : JSON.stringify(comment);

/** The comments here in their order, then those of the other copy that are not here. */
function bothComments(here: unknown, there: unknown): unknown[] {
  const mine = Array.isArray(here) ? here : [];
  const theirs = Array.isArray(there) ? there : [];
  const held = new Map<string, number>();
  for (const comment of mine) held.set(commentKey(comment), (held.get(commentKey(comment)) ?? 0) + 1);
  const extra = theirs.filter((comment) => {
    const key = commentKey(comment);
    const count = held.get(key) ?? 0;
    if (count > 0) held.set(key, count - 1);
    return count === 0;
  });
  return [...mine, ...extra];
}

/** A post's members but its identity, in an order of their own, to compare two posts by. */
const withoutUid = (post: Record<string, unknown>) =>
  JSON.stringify(
    Object.keys(post)
      .filter((key) => key !== 'uid')
      .sort()
      .map((key) => [key, post[key]]),
  );

/**
 * One post from its copy here and the backup's: the members of the newer edit (here when
 * neither is newer), the comments of both, and the identity it has.
 */
function mergedPost(here: Record<string, unknown>, there: Record<string, unknown>): Record<string, unknown> {
  const newer = editedAtOf(there) > editedAtOf(here) ? there : here;
  const { comments: _comments, ...members } = newer;
  const merged: Record<string, unknown> = { ...members };
  const uid = uidOf(here) ?? uidOf(there);
  if (uid !== null) merged.uid = uid;
  const comments = bothComments(here.comments, there.comments);
  if (comments.length > 0) merged.comments = comments;
  return merged;
}

export interface MergedPosts {
  list: unknown[];
  /** Posts that were not here. */
  added: number;
  /** Posts here that the backup changed: a newer edit, comments it adds. */
  updated: number;
}

/**
 * The posts here joined with the backup's: a post here is updated by its copy in the backup,
 * a post that is not here is put in by its time (newest first), so the posts here keep their order.
 */
export function mergePostLists(current: readonly unknown[], incoming: readonly unknown[]): MergedPosts {
  const list = [...current];
  let added = 0;
  let updated = 0;
  for (const post of incoming) {
    if (!isRecord(post)) continue;
    const index = indexOfSame(list, post);
    if (index < 0) {
      const at = list.findIndex((other) => timeOf(other) < timeOf(post));
      list.splice(at < 0 ? list.length : at, 0, post);
      added++;
      continue;
    }
    const here = list[index] as Record<string, unknown>;
    const merged = mergedPost(here, post);
    // Only a change the user can see counts; an identity alone is not taken over.
    if (withoutUid(merged) !== withoutUid(here)) {
      list[index] = merged;
      updated++;
    }
  }
  return { list, added, updated };
}
