import { userListMockArr } from '../mock/user_list';
import { USER_COMMENTER, type PostCommentJson } from './quibe_friends_circle_model';

/** A comment as shown: "name：text". */
export interface CommentLine {
  name: string;
  text: string;
  /** Its place among the post's comments. */
  index: number;
}

/** The name a comment shows: the user's own, or the directory user's at its position. */
export function commenterName(id: number, userName: string): string | undefined {
  if (id === USER_COMMENTER) return userName;
  return id >= 0 && id < userListMockArr.length ? userListMockArr[id].name : undefined;
}

/** The comments that can be shown, in order; one by nobody known is left out. */
export function commentLines(comments: readonly PostCommentJson[] | null, userName: string): CommentLine[] {
  const lines: CommentLine[] = [];
  (comments ?? []).forEach((comment, index) => {
    const name = commenterName(comment.id, userName);
    if (name !== undefined) lines.push({ name, text: comment.content, index });
  });
  return lines;
}

/** The comments without the one at `index`, when it is still that comment; else without the first equal one. */
export function withoutComment(
  comments: readonly PostCommentJson[],
  index: number,
  comment: PostCommentJson,
): PostCommentJson[] {
  const same = (c: PostCommentJson | undefined) => c?.id === comment.id && c.content === comment.content;
  const at = same(comments[index]) ? index : comments.findIndex(same);
  return at < 0 ? [...comments] : comments.filter((_, i) => i !== at);
}

const sameComment = (a: PostCommentJson, b: PostCommentJson) => a.id === b.id && a.content === b.content;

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
