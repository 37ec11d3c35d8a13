import { readOwnPeople, type OwnPerson } from '../store/own_people';
import { sameComment } from './comment_reply';
import { personFor } from './people';
import { USER_COMMENTER, type PostCommentJson } from './quibe_friends_circle_model';

/** A comment as shown: "name：text", or "name 回复 replyName：text". */
export interface CommentLine {
  name: string;
  /** Who wrote it, as stored. */
  id: number;
  /** Whom it answers, when that person is known. */
  replyName?: string;
  text: string;
  /** Its place among the post's comments. */
  index: number;
}

/** The name a comment shows: the user's own, or the directory user's or own person's. */
export function commenterName(
  id: number,
  userName: string,
  own: readonly OwnPerson[] = readOwnPeople(),
): string | undefined {
  if (id === USER_COMMENTER) return userName;
  return personFor(id, own)?.name;
}

/**
 * The comments that can be shown, in order; one by nobody known is left out, and a reply to
 * somebody no longer known shows as a plain comment.
 */
export function commentLines(comments: readonly PostCommentJson[] | null, userName: string): CommentLine[] {
  const own = readOwnPeople();
  const lines: CommentLine[] = [];
  (comments ?? []).forEach((comment, index) => {
    const name = commenterName(comment.id, userName, own);
    if (name === undefined) return;
    const replyName =
      comment.replyTo === undefined ? undefined : commenterName(comment.replyTo, userName, own);
    lines.push({ name, id: comment.id, text: comment.content, index, ...(replyName ? { replyName } : {}) });
  });
  return lines;
}

/** The comments without the one at `index`, when it is still that comment; else without the first equal one. */
export function withoutComment(
  comments: readonly PostCommentJson[],
  index: number,
  comment: PostCommentJson,
): PostCommentJson[] {
  const same = (c: PostCommentJson | undefined) => c !== undefined && sameComment(c, comment);
  const at = same(comments[index]) ? index : comments.findIndex(same);
  return at < 0 ? [...comments] : comments.filter((_, i) => i !== at);
}

/** `list` without one occurrence of each of `removed` (those it holds). */
function withoutEach(
  list: readonly PostCommentJson[],
  removed: readonly PostCommentJson[],
): PostCommentJson[] {
  const left = [...list];
  for (const comment of removed) {
    const at = left.findIndex((c) => sameComment(c, comment));
    if (at >= 0) left.splice(at, 1);
  }
  return left;
}

/**
 * The comments after an edit that began from `opened` and ends with `edited`, while the stored
 * ones went from `opened` to `stored` meanwhile (sent from the post's page, from another
 * window). Both sides' changes are kept: the edit's order, additions and removals, then what
 * was removed since is left out and what was added since follows at the end.
 */
export function mergeComments(
  opened: readonly PostCommentJson[],
  edited: readonly PostCommentJson[],
  stored: readonly PostCommentJson[],
): PostCommentJson[] {
  const removedSince = withoutEach(opened, stored);
  const addedSince = withoutEach(stored, opened);
  return [...withoutEach(edited, removedSince), ...addedSince];
}
