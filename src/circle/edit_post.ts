import { mergeCommentEntries } from './comment_entries';
import { indexOfPost } from './delete_post';
import { drawLikers, parseLikeCount } from './likes_draw';
import {
  QuibeFriendsCircleModel,
  type PostCommentJson,
  type QuibeFriendsCircleFields,
  type QuibeFriendsCircleJson,
} from './quibe_friends_circle_model';

export interface LinkFields {
  saveUrl: string;
  urlTitle: string;
  urlImage: string;
}

/** The link card an edit keeps without a fetch: the post's own, when the link is unchanged. */
export function keptLinkFields(
  link: string,
  original: QuibeFriendsCircleJson | undefined,
): LinkFields | null {
  if (!original || link === '' || original.saveUrl !== link) return null;
  if (!original.urlTitle || !original.urlImage) return null;
  return { saveUrl: link, urlTitle: original.urlTitle, urlImage: original.urlImage };
}

/** The likers of a saved post: an edit that keeps the count keeps the very same likers. */
export function likersFor(countText: string, original?: QuibeFriendsCircleJson): number[] {
  const count = parseLikeCount(countText);
  const kept = original?.likes ?? [];
  if (original && count === kept.length) return [...kept];
  return drawLikers(count);
}

/** The like count an edit starts with: how many likers the post has. */
export function likeCountText(original: QuibeFriendsCircleJson | undefined): string {
  const n = original?.likes?.length ?? 0;
  return n > 0 ? String(n) : '';
}

/**
 * The stored list with the shown post changed in its place, from the post as stored now. Null
 * when the post is no longer stored.
 */
export function listWithPostChanged(
  stored: readonly unknown[],
  shown: QuibeFriendsCircleJson,
  change: (post: QuibeFriendsCircleModel) => QuibeFriendsCircleModel,
): unknown[] | null {
  const index = indexOfPost(stored, shown);
  if (index < 0) return null;
  const before = stored[index] as { comments?: unknown };
  const changed: Record<string, unknown> = { ...change(QuibeFriendsCircleModel.fromJson(before)).toJson() };
  // Comment entries this version cannot read stay in their place.
  const entries = mergeCommentEntries(
    before.comments,
    (changed.comments as PostCommentJson[] | undefined) ?? [],
  );
  delete changed.comments;
  if (entries.length > 0) changed.comments = entries;
  return stored.map((json, i) => (i === index ? changed : json));
}

/**
 * The stored list with the shown post edited in its place; the members an edit does not touch
 * (author, colour) stay as stored. Null when the post is no longer stored.
 */
export function listWithEdited(
  stored: readonly unknown[],
  shown: QuibeFriendsCircleJson,
  fields: QuibeFriendsCircleFields,
): unknown[] | null {
  return listWithPostChanged(stored, shown, (post) => post.copyWith(fields));
}
