import { newPostUid } from '../store/post_uid';
import { mergeCommentEntries } from './comment_entries';
import { indexOfPost } from './delete_post';
import { chosenThenDrawn, drawLikersWithOwn } from './liker_choice';
import { mergeComments } from './post_comments';
import {
  OWN_POST_ID,
  QuibeFriendsCircleModel,
  type PostCommentJson,
  type QuibeFriendsCircleJson,
} from './quibe_friends_circle_model';

/** Told when the post being edited is no longer stored. */
export const POST_GONE_TEXT = '动态已不存在';

export interface LinkFields {
  saveUrl: string;
  urlTitle: string;
  urlImage: string;
}

/** What the composer publishes: the members it edits, and its comments. */
export interface ComposedPost {
  content: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The link card; a post with one keeps no pictures. */
  link: LinkFields | null;
  images: readonly string[];
  likeCount: number;
  /** The likers the user chose, in order; null for a draw of `likeCount`. */
  likers?: readonly number[] | null;
  /** The ids of the user's own people, who may be drawn past the directory's 300. */
  ownIds?: readonly number[];
  /** Where the post was made; empty for no place. */
  place?: string;
  /** The comments as the composer opened with them, and as it leaves them. */
  openedComments: readonly PostCommentJson[];
  comments: readonly PostCommentJson[];
  /** When it is saved, milliseconds since the epoch; now when not given. */
  savedAt?: number;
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

/**
 * The likers of a saved post: those the user chose (with the rest of a larger count drawn after
 * them); else an edit that keeps the count keeps the very same likers; else a draw.
 */
export function likersFor(
  count: number,
  stored?: { likes: readonly number[] | null },
  chosen?: readonly number[] | null,
  ownIds: readonly number[] = [],
): number[] {
  if (chosen) return chosenThenDrawn(chosen, count, ownIds);
  const kept = stored?.likes ?? [];
  if (stored && count === kept.length) return [...kept];
  return drawLikersWithOwn(count, ownIds);
}

/** The like count an edit starts with: how many likers the post has. */
export function likeCountText(original: QuibeFriendsCircleJson | undefined): string {
  const n = original?.likes?.length ?? 0;
  return n > 0 ? String(n) : '';
}

/** The members the composer sets, with the likers drawn against the post as stored (if any). */
function composedFields(composed: ComposedPost, stored?: QuibeFriendsCircleModel) {
  const { link } = composed;
  return {
    content: composed.content,
    time: composed.time,
    saveUrl: link?.saveUrl ?? null,
    urlTitle: link?.urlTitle ?? null,
    urlImage: link?.urlImage ?? null,
    images: link ? null : [...composed.images],
    likes: likersFor(composed.likeCount, stored, composed.likers, composed.ownIds),
    place: composed.place || null,
    // Of two copies of a post (a merged backup's and this one), the later edit wins.
    editedAt: composed.savedAt ?? Date.now(),
  };
}

/** A new post of the user's own, with an identity of its own. */
export function newPost(composed: ComposedPost): QuibeFriendsCircleJson {
  return new QuibeFriendsCircleModel({
    id: OWN_POST_ID,
    uid: newPostUid(),
    ...composedFields(composed),
    comments: composed.comments,
  }).toJson();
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
 * The stored list with the shown post edited in its place. Only what the composer edits is
 * replaced; the author, the colour and the comments sent since the edit began stay as stored.
 * Null when the post is no longer stored.
 */
export function listWithEdited(
  stored: readonly unknown[],
  shown: QuibeFriendsCircleJson,
  composed: ComposedPost,
): unknown[] | null {
  return listWithPostChanged(stored, shown, (post) =>
    post.copyWith({
      ...composedFields(composed, post),
      comments: mergeComments(composed.openedComments, composed.comments, post.comments ?? []),
    }),
  );
}

/**
 * The shown post as stored now (comments sent since it was opened included), with the author
 * the feed filled in; the shown post itself when it is no longer stored.
 */
export function currentPost(
  stored: readonly unknown[],
  shown: QuibeFriendsCircleJson,
): QuibeFriendsCircleJson {
  const index = indexOfPost(stored, shown);
  if (index < 0) return shown;
  const now = QuibeFriendsCircleModel.fromJson(stored[index]).toJson();
  return { ...now, name: shown.name, avatar: shown.avatar };
}
